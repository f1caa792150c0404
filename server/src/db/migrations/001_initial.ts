/*
 * Creates the base tables and indexes of the server's database, and drops them again on the way
 * down. `migrate.ts` calls `initialMigration` with the engine and hands the resulting pair of
 * functions to Kysely's migrator, which decides when they run. The engine matters only for the
 * form of the `id` column; the rest of the schema is written once for SQLite and PostgreSQL.
 * Foreign keys dictate the order: `up` creates a referenced table before the tables that point to
 * it, and `down` drops them the other way round.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Engine } from '../engine.ts';

// Table builders are untyped here: migrations describe the schema as it was, not as the types say now.
type Table = CreateTableBuilder<string, never>;

/**
 * The engine is fixed when the migration object is built, and no statement runs until `up` or
 * `down` is called. Both id forms count upwards and do not hand out the id of a deleted row again:
 * `serial` draws from a sequence, and AUTOINCREMENT remembers the highest id used. A plain SQLite
 * integer key could reuse the highest id after its row is deleted.
 */
export function initialMigration(engine: Engine) {
  /** Integer identity primary key in the engine's own form. */
  const withId = (t: Table): Table =>
    engine === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    // Statements are awaited one by one, since later tables refer to earlier ones. None says IF
    // NOT EXISTS, so a table that is already there makes the migration fail instead of being taken
    // over with unknown columns. Times are `bigint` because the code stores `Date.now()`
    // milliseconds: about 1.7 trillion, far above the 2,147,483,647 that a PostgreSQL `integer`
    // holds. Yes/no values are integers, compared with 1 in the queries.
    async up(db: Kysely<unknown>): Promise<void> {
      const s = db.schema;
      const table = (name: string) => s.createTable(name) as unknown as Table;

      // Comes first because `users.photo_upload_id` refers to it. `owner_id` is a plain integer
      // without a foreign key: `users` does not exist yet at this point, so the database neither
      // checks the value nor clears it when a user is deleted.
      await withId(table('uploads'))
        .addColumn('stored_name', 'text', (c) => c.notNull().unique())
        .addColumn('original_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'bigint', (c) => c.notNull())
        .addColumn('owner_id', 'integer')
        .addColumn('width', 'integer')
        .addColumn('height', 'integer')
        .addColumn('thumbnail_name', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('uploads_owner').on('uploads').column('owner_id').execute();

      // The manager and liaison columns refer to this same table, which a table may do in its own
      // CREATE statement. Deleting a user clears those links and keeps the people: if user 7
      // manages 8 and 9, deleting 7 leaves both with a null `manager_id`. Uniqueness of `email`
      // and `account_name` compares the stored text exactly, so values differing only in case
      // count as different.
      await withId(table('users'))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('account_name', 'text', (c) => c.notNull().unique())
        .addColumn('job_title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('department', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('business_phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('cell_phone', 'text')
        .addColumn('pager', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('email_fax', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('mail_stop', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('manager_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('primary_liaison_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('backup_liaison_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('photo_upload_id', 'integer', (c) => c.references('uploads.id').onDelete('set null'))
        .addColumn('directory_image_url', 'text')
        .addColumn('is_writer', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Neither engine indexes the referring side of a foreign key by itself. Without this index,
      // clearing `manager_id` when a user is deleted would scan the whole table, as would finding
      // the people under one manager.
      await s.createIndex('users_manager').on('users').column('manager_id').execute();
      await s.createIndex('users_full_name').on('users').column('full_name').execute();
      await s.createIndex('users_last_name').on('users').column('last_name').execute();

      // Holds hashes, as `hashSecret` makes them (64 hex characters), so a session is found by
      // hashing the presented token and looking up the result. The unique constraint on
      // `token_hash` brings the index for that lookup. Sessions disappear with their user.
      await withId(table('sessions'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('cookie_hash', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('user_agent', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await s.createIndex('sessions_user').on('sessions').column('user_id').execute();
      // The time indexes let rows be picked by expiry or last use without reading the whole table;
      // the user index also serves the cascade from `users`.
      await s.createIndex('sessions_expires').on('sessions').column('expires_at').execute();
      await s.createIndex('sessions_last_seen').on('sessions').column('last_seen_at').execute();

      // `registerAttempt` writes two rows per sign-in attempt, one of kind `account` and one of
      // kind `address`. `key` is free text without a foreign key, so attempts naming an account
      // that does not exist can be counted too.
      await withId(table('login_failures'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('failed_at', 'bigint', (c) => c.notNull())
        .execute();
      // The column order follows the count in `registerAttempt`: equality on `kind` and `key`,
      // then a range on `failed_at`. With the time in front, one count would have to walk through
      // the recent rows of other keys as well.
      await s.createIndex('login_failures_key').on('login_failures').columns(['kind', 'key', 'failed_at']).execute();
      // Serves the deletion of rows older than the window, which filters on `failed_at` alone. The
      // index above cannot be searched for that, because its leading columns are not given.
      await s.createIndex('login_failures_time').on('login_failures').column('failed_at').execute();

      // `readableChannels` gives a channel with `is_general` = 1 to everybody, without needing
      // subscription rows. The default 0 makes a new channel readable through subscriptions only.
      await withId(table('channels'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('is_general', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // The pair is the key, so a second row for user 3 and channel 5 is refused; code that
      // subscribes has to expect that conflict.
      await table('channel_subscriptions')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('channel_id', 'integer', (c) => c.notNull().references('channels.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('channel_subscriptions_pk', ['user_id', 'channel_id'] as never)
        .execute();
      // The primary key starts with `user_id` and does not help a search by channel alone; this
      // index does, also when deleting a channel cascades.
      await s.createIndex('channel_subscriptions_channel').on('channel_subscriptions').column('channel_id').execute();

      await withId(table('groups'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // Membership is the only way into a group here: unlike `channels`, `groups` has no flag that
      // opens one to everybody.
      await table('group_members')
        .addColumn('group_id', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('group_members_pk', ['group_id', 'user_id'] as never)
        .execute();
      // `memberGroups` filters by user, while the primary key starts with the group.
      await s.createIndex('group_members_user').on('group_members').column('user_id').execute();

      // A row here is not enough to write: `writerChannels` also asks for `users.is_writer` = 1.
      // Clearing that flag therefore suspends the rights while the rows stay, and setting it again
      // restores them. `writer_groups` works the same way through `writerGroups`.
      await table('writer_channels')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('channel_id', 'integer', (c) => c.notNull().references('channels.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('writer_channels_pk', ['user_id', 'channel_id'] as never)
        .execute();

      await table('writer_groups')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('group_id', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('writer_groups_pk', ['user_id', 'group_id'] as never)
        .execute();

      // `publisher_id` and `editor_id` name no delete action, so the database refuses to delete a
      // user whom a post still names in either column, although that user's sessions, likes or
      // comments would cascade. Setting `deleted` keeps the row and what hangs on it; only a real
      // DELETE sets off the cascades in the tables below.
      await withId(table('posts'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body_html', 'text', (c) => c.notNull())
        .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('plain_text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('publisher_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('editor_id', 'integer', (c) => c.references('users.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('published_at', 'bigint', (c) => c.notNull())
        .addColumn('edited_at', 'bigint')
        .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('deleted_at', 'bigint')
        .addColumn('poll_end', 'bigint')
        .addColumn('is_prelogin', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // With both flags fixed by equality, the entries already lie newest first, so a page can be
      // read from the index without sorting. `id desc` settles posts with the same `published_at`:
      // of ids 41 and 42 published in the same millisecond, 42 comes first each time, which keeps
      // page borders stable.
      await s
        .createIndex('posts_feed')
        .on('posts')
        .columns(['deleted', 'is_prelogin', 'published_at desc', 'id desc'])
        .execute();
      // The same order without the flags in front, for reading by date when `deleted` and
      // `is_prelogin` are not both fixed.
      await s.createIndex('posts_published').on('posts').columns(['published_at desc', 'id desc']).execute();
      await s.createIndex('posts_publisher').on('posts').column('publisher_id').execute();

      // A post may be addressed to several channels, but to each one only once.
      await table('post_channels')
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('channel_id', 'integer', (c) => c.notNull().references('channels.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('post_channels_pk', ['post_id', 'channel_id'] as never)
        .execute();
      // Holds the key's two columns the other way round, so the posts of a channel can be found
      // from the index alone.
      await s.createIndex('post_channels_channel').on('post_channels').columns(['channel_id', 'post_id']).execute();

      await table('post_groups')
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('group_id', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('post_groups_pk', ['post_id', 'group_id'] as never)
        .execute();
      await s.createIndex('post_groups_group').on('post_groups').columns(['group_id', 'post_id']).execute();

      // The addresses are stored in the row itself, and `upload_id` is optional. Deleting the
      // upload's row only clears the link; the media entry stays with its `url` and `file_url`.
      await withId(table('post_media'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('upload_id', 'integer', (c) => c.references('uploads.id').onDelete('set null'))
        .addColumn('media_type', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('file_url', 'text', (c) => c.notNull())
        .addColumn('thumbnail_url', 'text')
        .addColumn('file_name', 'text')
        .addColumn('width', 'integer')
        .addColumn('height', 'integer')
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Gives one post's media in display order. `sort_order` defaults to 0 and need not be
      // unique, so a query wanting a fixed order among equals needs a further column such as `id`.
      await s.createIndex('post_media_post').on('post_media').columns(['post_id', 'sort_order']).execute();

      await withId(table('post_attachments'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('upload_id', 'integer', (c) => c.references('uploads.id').onDelete('set null'))
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('file_name', 'text', (c) => c.notNull())
        .addColumn('mime', 'text')
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await s.createIndex('post_attachments_post').on('post_attachments').columns(['post_id', 'sort_order']).execute();

      // The key allows one like per user and post, so counting rows counts people.
      await table('likes')
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('likes_pk', ['post_id', 'user_id'] as never)
        .execute();
      await s.createIndex('likes_user').on('likes').columns(['user_id', 'post_id']).execute();

      // Has an id of its own, unlike `likes`, because one user may comment on a post many times.
      await withId(table('comments'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // `id` as last column orders comments made in the same millisecond.
      await s.createIndex('comments_post').on('comments').columns(['post_id', 'created_at', 'id']).execute();

      await withId(table('poll_questions'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await s.createIndex('poll_questions_post').on('poll_questions').columns(['post_id', 'seq']).execute();

      await withId(table('poll_answers'))
        .addColumn('question_id', 'integer', (c) => c.notNull().references('poll_questions.id').onDelete('cascade'))
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('correct', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await s.createIndex('poll_answers_question').on('poll_answers').columns(['question_id', 'seq']).execute();

      // One vote per user and question: if user 4 has chosen answer 20 of question 9, inserting
      // answer 21 for the same question is refused, so a changed vote must replace the old row.
      // The foreign keys are checked one by one; that the answer belongs to the question, and the
      // question to the post, is for the writing code to ensure.
      await withId(table('poll_votes'))
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('question_id', 'integer', (c) => c.notNull().references('poll_questions.id').onDelete('cascade'))
        .addColumn('answer_id', 'integer', (c) => c.notNull().references('poll_answers.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('poll_votes_user_question', ['user_id', 'question_id'] as never)
        .execute();
      await s.createIndex('poll_votes_post').on('poll_votes').columns(['post_id', 'user_id']).execute();
      // For counting the votes of one answer, and for the cascade when an answer is deleted.
      await s.createIndex('poll_votes_answer').on('poll_votes').column('answer_id').execute();

      await withId(table('hashtags'))
        .addColumn('tag', 'text', (c) => c.notNull().unique())
        .execute();

      // Deleting a post removes these links, while the tag's own row in `hashtags` stays.
      await table('post_hashtags')
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('hashtag_id', 'integer', (c) => c.notNull().references('hashtags.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('post_hashtags_pk', ['post_id', 'hashtag_id'] as never)
        .execute();
      await s.createIndex('post_hashtags_tag').on('post_hashtags').columns(['hashtag_id', 'post_id']).execute();

      await withId(table('tile_groups'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('seq', 'text', (c) => c.notNull().defaultTo('0'))
        .execute();

      // `enabled` and `in_app` default to 1, unlike the flags of the other tables, so a tile
      // inserted without them is switched on.
      await withId(table('tiles'))
        .addColumn('header', 'text', (c) => c.notNull())
        .addColumn('url', 'text')
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('background', 'text')
        .addColumn('tile_order', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('menu_type', 'text', (c) => c.notNull())
        .addColumn('tile_group_id', 'integer')
        .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('disabled_text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('in_app', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('app_name_ios', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ext_app_ios', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ext_app_android', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      // The device id is unique per user only: two people signing in on the same device get a row
      // each, and a repeated sign-in has to update the existing row.
      await withId(table('devices'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('device_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('device_os', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('app_version', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('fcm_token', 'text')
        .addColumn('last_login_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('devices_user_device', ['user_id', 'device_id'] as never)
        .execute();

      // Deleting a post keeps the notification and clears its `post_id`, so readers must expect
      // null there; deleting the user removes it. `message_id` is unique across users, not per
      // user.
      await withId(table('push_notifications'))
        .addColumn('message_id', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('post_id', 'integer', (c) => c.references('posts.id').onDelete('set null'))
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('deeplink', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('read_at', 'bigint')
        .execute();
      await s
        .createIndex('push_notifications_user')
        .on('push_notifications')
        .columns(['user_id', 'created_at'])
        .execute();

      // Log rows outlive their user: `user_id` becomes null instead of the row being deleted.
      // `client_time` is stored as text, apart from the numeric `created_at` that the index uses.
      await withId(table('usage_logs'))
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('source_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('device_type', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('device_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('device_os', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('lat', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('lng', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('user_id_type', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('log_msg', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('event_type', 'text', (c) => c.notNull())
        .addColumn('record_uuid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ecid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('client_time', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('client_user', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('usage_logs_event').on('usage_logs').columns(['event_type', 'created_at']).execute();

      // The setting's name is the primary key, so there is one value per key and changing it means
      // an update or upsert.
      await table('app_settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },

    // Drops the data along with the tables. Indexes are not listed because they go with their
    // table.
    async down(db: Kysely<unknown>): Promise<void> {
      // Referring tables come before the ones they refer to, since PostgreSQL refuses to drop a
      // table that a foreign key still points to. `users` and `uploads` are therefore last, in
      // that order: `users.photo_upload_id` refers to `uploads`.
      const tables = [
        'app_settings',
        'usage_logs',
        'push_notifications',
        'devices',
        'tiles',
        'tile_groups',
        'post_hashtags',
        'hashtags',
        'poll_votes',
        'poll_answers',
        'poll_questions',
        'comments',
        'likes',
        'post_attachments',
        'post_media',
        'post_groups',
        'post_channels',
        'posts',
        'writer_groups',
        'writer_channels',
        'group_members',
        'groups',
        'channel_subscriptions',
        'channels',
        'login_failures',
        'sessions',
        'users',
        'uploads',
      ];
      // `ifExists` lets this finish when some tables are already gone, for example after an
      // earlier run that stopped halfway.
      for (const name of tables) await db.schema.dropTable(name).ifExists().execute();
    },
  };
}
