import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/*
 * Column conventions, the same on SQLite and PostgreSQL:
 * - times are milliseconds since 1970 (bigint, read back as numbers);
 * - flags are integers 0 / 1;
 * - ids are integer identities.
 */

type Id = Generated<number>;
type Flag = number;
type Millis = number;

export interface UsersTable {
  id: Id;
  email: string; // stored lower-case, unique
  password_hash: string;
  full_name: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  /** first_name and last_name folded for search (directory/nameKeys.ts); written with the names. */
  first_key: string;
  last_key: string;
  account_name: string; // domain-qualified, e.g. CORVIDA\jdoe; unique
  job_title: Generated<string>;
  department: Generated<string>;
  location: Generated<string>;
  business_phone: Generated<string>;
  cell_phone: string | null;
  pager: Generated<string>;
  email_fax: Generated<string>;
  mail_stop: Generated<string>;
  manager_id: number | null;
  primary_liaison_id: number | null;
  backup_liaison_id: number | null;
  photo_upload_id: number | null;
  /** Address of the person's picture in the organisation's picture store (handed to ed/download). */
  directory_image_url: string | null;
  is_writer: Generated<Flag>;
  created_at: Millis;
  /** The identity source that keeps the person ('ldap', 'oidc'); null: the local password store or an import. */
  identity_source: string | null;
  /** The person's entry in that source (an LDAP DN), matched without regard to case. */
  directory_dn: string | null;
  /** SHA-256 (hex) of the directory photo last stored into photo_upload_id. */
  photo_digest: string | null;
  /** 1 while disabled_at was set by the directory (which may lift it); 0 for a disable by hand, which stays. */
  disabled_by_directory: Generated<Flag>;
  /** Set when the account was disabled (by `npm run users`, or in or gone from the directory): no sign-in, no sessions. */
  disabled_at: Millis | null;
  /** 1 for the accounts the demo seed made: a production start refuses them until enabled with a new password. */
  demo_account: Generated<Flag>;
  /** 1 for an administrator (by `npm run users -- admin`, or kept by the directory when ADMIN_GROUP is set). */
  is_admin: Generated<Flag>;
}

export interface SessionsTable {
  id: Id;
  token_hash: string; // SHA-256 hex of the bearer token
  cookie_hash: string; // SHA-256 hex of the session cookie's value
  user_id: number;
  created_at: Millis;
  last_seen_at: Millis;
  expires_at: Millis; // absolute end
  user_agent: Generated<string>;
}

export interface LoginFailuresTable {
  id: Id;
  kind: 'account' | 'address';
  key: string;
  failed_at: Millis;
}

/** Request counts of the rate limits on PostgreSQL, per caller and budget (http/rate-limit-store.ts). */
export interface RateLimitCountsTable {
  key: string;
  window_start: Millis;
  hits: number;
}

/** Idempotency keys of writes, per user (http/idempotent.ts); status and answer are null until answered. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  endpoint: string;
  request_hash: string;
  status: number | null;
  answer: string | null;
  created_at: Millis;
}

export interface ChannelsTable {
  id: Id;
  title: string;
  description: Generated<string>;
  is_general: Generated<Flag>;
  created_at: Millis;
  /** Set when archived: its posts stay readable, nobody may post to it. */
  archived_at: Generated<Millis | null>;
}

export interface ChannelSubscriptionsTable {
  user_id: number;
  channel_id: number;
  created_at: Millis;
}

export interface GroupsTable {
  id: Id;
  title: string;
  description: Generated<string>;
  created_at: Millis;
  /** JSON of the directory-field rule its members are kept by (admin/group-rules.ts); null: explicit members. */
  member_rule: Generated<string | null>;
}

export interface GroupMembersTable {
  group_id: number;
  user_id: number;
}

export interface WriterChannelsTable {
  user_id: number;
  channel_id: number;
}

export interface WriterGroupsTable {
  user_id: number;
  group_id: number;
}

export interface PostsTable {
  id: Id;
  title: string;
  body_html: string;
  summary: Generated<string>;
  /** Body and title without markup, lower-case: what text search looks at. */
  plain_text: Generated<string>;
  publisher_id: number;
  editor_id: number | null;
  created_at: Millis;
  published_at: Millis;
  edited_at: Millis | null;
  deleted: Generated<Flag>;
  deleted_at: Millis | null;
  poll_end: Millis | null;
  /** 1 for the pre-login notice shown before sign-in; such posts never reach the feed. */
  is_prelogin: Generated<Flag>;
  /** Raised by triggers with every change to the post or its likes, comments, votes, poll, addressing, files. */
  version: Generated<number>;
  /** Set while an administrator has hidden the post (it is then also `deleted`, which leaves it out everywhere). */
  hidden_at: Generated<Millis | null>;
  /** The administrator's reason for hiding or deleting the post. */
  moderation_reason: Generated<string>;
  /** 1: readers are asked to confirm that they have read and understood the post. */
  ack_requested: Generated<Flag>;
  /** Raised when the writer asks everyone to acknowledge again; only this round's acknowledgements count. */
  ack_round: Generated<number>;
}

/** One row (id 1) of counters raised by triggers; copies of feed data kept in memory are checked against them. */
export interface FeedVersionsTable {
  id: number;
  /** Raised when the set of posts that a feed query matches may have changed. */
  membership: Generated<number>;
  /** Raised when a name, e-mail, picture or title shown inside posts changed. */
  display: Generated<number>;
  /** Raised when what some user reads may have changed (subscriptions, group members, general channels). */
  audience: Generated<number>;
}

export interface PostChannelsTable {
  post_id: number;
  channel_id: number;
}

export interface PostGroupsTable {
  post_id: number;
  group_id: number;
}

export interface PostMediaTable {
  id: Id;
  post_id: number;
  upload_id: number | null;
  media_type: string; // IMAGE, VIDEO, AUDIO
  url: string;
  file_url: string;
  thumbnail_url: string | null;
  file_name: string | null;
  width: number | null;
  height: number | null;
  sort_order: Generated<number>;
}

export interface PostAttachmentsTable {
  id: Id;
  post_id: number;
  upload_id: number | null;
  url: string;
  file_name: string;
  mime: string | null;
  sort_order: Generated<number>;
}

export interface LikesTable {
  post_id: number;
  user_id: number;
  created_at: Millis;
}

export interface CommentsTable {
  id: Id;
  post_id: number;
  user_id: number;
  text: string;
  created_at: Millis;
}

export interface PollQuestionsTable {
  id: Id;
  post_id: number;
  question: string;
  description: Generated<string>;
  seq: Generated<number>;
}

export interface PollAnswersTable {
  id: Id;
  question_id: number;
  answer: string;
  correct: Generated<number>;
  seq: Generated<number>;
}

export interface PollVotesTable {
  id: Id;
  post_id: number;
  question_id: number;
  answer_id: number;
  user_id: number;
  created_at: Millis;
}

export interface HashtagsTable {
  id: Id;
  tag: string; // lower-case, without "#"
}

export interface PostHashtagsTable {
  post_id: number;
  hashtag_id: number;
}

export interface UploadsTable {
  id: Id;
  /** Random name under DATA_DIR/uploads; also the last segment of the file's address. */
  stored_name: string;
  original_name: Generated<string>;
  kind: string; // image, video, file, userimage
  mime: string;
  size: number;
  owner_id: number | null;
  width: number | null;
  height: number | null;
  thumbnail_name: string | null;
  created_at: Millis;
}

export interface TileGroupsTable {
  id: Id;
  title: string;
  /** Kept as text: clients receive it as tilegroupseq, sometimes numeric text. */
  seq: Generated<string>;
}

export interface TilesTable {
  id: Id;
  header: string;
  url: string | null;
  image: Generated<string>;
  background: string | null;
  tile_order: Generated<number>;
  menu_type: string; // Service_Menu, Hamburger_Menu
  /** idtilegroup as sent: a tile_groups id, or -1 / 0 / null for no group. */
  tile_group_id: number | null;
  enabled: Generated<Flag>;
  disabled_text: Generated<string>;
  in_app: Generated<number>;
  app_name_ios: Generated<string>;
  ext_app_ios: Generated<string>;
  ext_app_android: Generated<string>;
}

export interface DevicesTable {
  id: Id;
  user_id: number;
  device_id: string;
  device_name: Generated<string>;
  device_os: Generated<string>;
  app_version: Generated<string>;
  fcm_token: string | null;
  last_login_at: Millis;
}

export interface PushNotificationsTable {
  id: Id;
  message_id: string;
  user_id: number;
  post_id: number | null;
  title: Generated<string>;
  body: Generated<string>;
  deeplink: Generated<string>;
  created_at: Millis;
  read_at: Millis | null;
  /** Address of the post's picture, shown with the notification. */
  image: string | null;
  /** The outbox entry it was made from. */
  event_id: number | null;
  /** Senders still to run, comma-separated; empty once delivered or given up. */
  pending: Generated<string>;
  /** JSON: per sender, the target ids (subscriptions, devices) a later try is still to reach; empty: all. */
  retry_targets: Generated<string>;
  attempts: Generated<number>;
  next_attempt_at: Generated<Millis>;
  /** A worker is sending it until then; others leave it alone. */
  lease_until: Generated<Millis>;
  delivered_at: Millis | null;
}

/** The outbox: one row per new post or comment, fanned out into push_notifications by the workers. */
export interface NotificationEventsTable {
  id: Id;
  kind: 'post' | 'comment' | 'moderation' | 'reminder';
  post_id: number;
  comment_id: number | null;
  actor_id: number;
  created_at: Millis;
  next_run_at: Millis;
  lease_until: Generated<Millis>;
  /** Users up to this id have been fanned out to. */
  fanout_cursor: Generated<number>;
  attempts: Generated<number>;
  done_at: Millis | null;
  /** kind 'moderation': the moderation_actions row whose author is told. */
  moderation_id: Generated<number | null>;
}

export interface WebpushSubscriptionsTable {
  id: Id;
  user_id: number;
  /** The session that registered it; the subscription goes with it. */
  session_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: Millis;
}

export interface UsageLogsTable {
  id: Id;
  user_id: number | null;
  source: Generated<string>;
  source_id: Generated<number>;
  device_id: Generated<string>;
  device_type: Generated<string>;
  platform: Generated<string>;
  device_name: Generated<string>;
  device_os: Generated<string>;
  lat: Generated<number>;
  lng: Generated<number>;
  user_id_type: Generated<string>;
  log_msg: Generated<string>;
  event_type: string;
  record_uuid: Generated<string>;
  ecid: Generated<string>;
  client_time: Generated<string>;
  client_user: string | null;
  created_at: Millis;
}

/** The readers a post reached when it was published, with the department and location they had then. */
export interface PostAudienceTable {
  post_id: number;
  user_id: number;
  department: string;
  location: string;
}

/** The first time each person opened a post's detail. */
export interface PostReadsTable {
  post_id: number;
  user_id: number;
  seen_at: Millis;
}

/** The first time each person acknowledged a post, per round of asking. */
export interface PostAcknowledgementsTable {
  post_id: number;
  user_id: number;
  round: number;
  acknowledged_at: Millis;
}

/**
 * Kept counts of a post's audience: overall (kind 'all', name ''; its audience only: the other figures are the sums
 * of the department rows), per department and per location.
 */
export interface PostReachTable {
  post_id: number;
  kind: 'all' | 'department' | 'location';
  name: string;
  audience: number;
  seen: number;
  acknowledged: number;
}

export interface PostRemindersTable {
  post_id: number;
  reminded_at: Millis;
}

/** A single sign-on under way at the provider: found by its state, used once, gone after ten minutes. */
export interface OidcFlowsTable {
  id: Id;
  state_hash: string;
  nonce: string;
  code_verifier: string;
  /** The callback address sent to the provider, sent again with the code. */
  redirect_uri: string;
  /** Where the browser goes back in the app (checked at the start). */
  return_to: string;
  /** SHA-256 of the app's verifier, base64url: only the app that began the sign-in can finish it. */
  app_challenge: string;
  created_at: Millis;
  expires_at: Millis;
}

/** A finished single sign-on waiting for the app: its one-time code (hashed), used once. */
export interface OidcCodesTable {
  id: Id;
  code_hash: string;
  user_id: number;
  app_challenge: string;
  expires_at: Millis;
}

/** Quick sign-in of a single sign-on person: the device's credential (hashed), revoked at logout. */
export interface DeviceCredentialsTable {
  id: Id;
  secret_hash: string;
  user_id: number;
  device_id: Generated<string>;
  /** The session last opened with it; logging out of that session revokes it. */
  session_id: number | null;
  created_at: Millis;
  last_used_at: Millis;
  expires_at: Millis;
}

/** One scheduled job that one instance at a time runs: held by `holder` until `lease_until`. */
export interface JobLeasesTable {
  name: string;
  holder: string;
  lease_until: Millis;
  last_run_at: Millis | null;
}

/** People of a running directory sync, between the paged read and the transaction that applies them. */
export interface DirectorySyncLinesTable {
  run_id: string;
  seq: number;
  /** JSON of the person as read (directory/sync/people.ts SyncLine). */
  body: string;
}

/** A comment an administrator hid: out of the comments table (so out of every count and list) until shown again. */
export interface HiddenCommentsTable {
  id: number;
  post_id: number;
  user_id: number;
  text: string;
  created_at: Millis;
  hidden_at: Millis;
  hidden_by: number | null;
  reason: string;
}

/** One hide or delete by an administrator, which the outbox tells the author of. */
export interface ModerationActionsTable {
  id: Id;
  kind: 'hide-post' | 'delete-post' | 'hide-comment' | 'delete-comment';
  post_id: number | null;
  comment_id: number | null;
  author_id: number | null;
  admin_id: number | null;
  reason: string;
  /** The post's title, for the author's notice. */
  title: string;
  created_at: Millis;
}

/** The audit log: one row per administrative change, never updated or deleted (triggers refuse it). */
export interface AuditLogTable {
  id: Id;
  at: Millis;
  actor_id: number | null;
  actor_email: string;
  action: string;
  target_type: string;
  target_id: string;
  summary: string;
  before_json: string | null;
  after_json: string | null;
}

/** A person's directory groups as the identity source last gave them. */
export interface UserDirectoryGroupsTable {
  user_id: number;
  /** The compared form of the identifier (groupKey). */
  group_key: string;
  /** The identifier as the source wrote it. */
  name: string;
}

export interface AppSettingsTable {
  key: string;
  value: string;
}

export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  rate_limit_counts: RateLimitCountsTable;
  idempotency_keys: IdempotencyKeysTable;
  channels: ChannelsTable;
  channel_subscriptions: ChannelSubscriptionsTable;
  groups: GroupsTable;
  group_members: GroupMembersTable;
  writer_channels: WriterChannelsTable;
  writer_groups: WriterGroupsTable;
  posts: PostsTable;
  feed_versions: FeedVersionsTable;
  post_channels: PostChannelsTable;
  post_groups: PostGroupsTable;
  post_media: PostMediaTable;
  post_attachments: PostAttachmentsTable;
  likes: LikesTable;
  comments: CommentsTable;
  poll_questions: PollQuestionsTable;
  poll_answers: PollAnswersTable;
  poll_votes: PollVotesTable;
  hashtags: HashtagsTable;
  post_hashtags: PostHashtagsTable;
  uploads: UploadsTable;
  tile_groups: TileGroupsTable;
  tiles: TilesTable;
  devices: DevicesTable;
  push_notifications: PushNotificationsTable;
  notification_events: NotificationEventsTable;
  webpush_subscriptions: WebpushSubscriptionsTable;
  usage_logs: UsageLogsTable;
  app_settings: AppSettingsTable;
  user_directory_groups: UserDirectoryGroupsTable;
  oidc_flows: OidcFlowsTable;
  oidc_codes: OidcCodesTable;
  device_credentials: DeviceCredentialsTable;
  job_leases: JobLeasesTable;
  directory_sync_lines: DirectorySyncLinesTable;
  hidden_comments: HiddenCommentsTable;
  moderation_actions: ModerationActionsTable;
  audit_log: AuditLogTable;
  post_audience: PostAudienceTable;
  post_reads: PostReadsTable;
  post_acknowledgements: PostAcknowledgementsTable;
  post_reach: PostReachTable;
  post_reminders: PostRemindersTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Session = Selectable<SessionsTable>;
export type Channel = Selectable<ChannelsTable>;
export type Group = Selectable<GroupsTable>;
export type Post = Selectable<PostsTable>;
export type Upload = Selectable<UploadsTable>;
export type Tile = Selectable<TilesTable>;
export type TileGroup = Selectable<TileGroupsTable>;
