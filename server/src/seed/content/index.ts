/*
 * Fills a seeded installation with demo people, files, posts, polls, votes, likes and comments.
 * seedContent runs the steps in order: people and teams supply authors and voters, seedFiles
 * stores the attachments, then each topic and poll becomes a post whose id is collected for
 * seedReactions. One generator with a fixed seed is shared by all the random choices made here, so
 * adding or removing a draw changes every later one. Times are counted back from the moment of
 * seeding, which keeps the feed looking recent.
 */
import type { Kysely } from 'kysely';
import type { DB, Upload } from '../../db/schema.ts';
import { insertReturningId } from '../../db/insert.ts';
import type { Settings } from '../../settings.ts';
import { filePath, saveUpload } from '../../uploads/storage.ts';
import { uploadStore } from '../../uploads/store.ts';
import { preparePostContent, type PostContent } from '../../posts/content.ts';
import { writePostParts, type UploadRef } from '../../posts/store.ts';
import type { BaseSeed } from '../base.ts';
import { COMMENTS, POLLS, TOPICS, YOUTUBE_FRAME, type TopicPost } from './catalogue.ts';
import { LATER_POSTS } from './laterPosts.ts';
import { docxFile } from './docx.ts';
import { pdfFile } from './pdf.ts';
import { seedPeople, type SeededPerson } from './people.ts';
import { rng, sceneryPng } from './pictures.ts';
import { chimeWav } from './wav.ts';
import { seedTeams } from './teams.ts';

/** What the base seed hands on: its settings and the ids it created. */
export interface ContentSeedContext {
  settings: Settings;
  base: BaseSeed;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Creation and publication get the same time, so the post counts as published at once. The null
 * pollEnd serves both a post without a poll and a poll that never closes.
 */
function postRow(content: PostContent, publisherId: number, at: number, pollEnd: number | null) {
  return {
    title: content.title,
    body_html: content.body_html,
    summary: content.summary,
    plain_text: content.plain_text,
    publisher_id: publisherId,
    editor_id: null,
    created_at: at,
    published_at: at,
    edited_at: null,
    deleted: 0,
    deleted_at: null,
    poll_end: pollEnd,
    is_prelogin: 0,
  };
}

/**
 * Maps the stored row's column names to the camelCase shape that writePostParts takes.
 */
function ref(u: Upload): UploadRef {
  return {
    id: u.id,
    kind: u.kind,
    mime: u.mime,
    storedName: u.stored_name,
    thumbnailName: u.thumbnail_name,
    originalName: u.original_name,
    width: u.width,
    height: u.height,
  };
}

/**
 * Stores each shared file once and returns the rows, so many posts can refer to the same upload.
 */
async function seedFiles(db: Kysely<DB>, settings: Settings, ownerId: number) {
  // Leaving out owner means the demo writer. An explicit null is kept, because a default applies
  // only to undefined; the appendix relies on this.
  const save = (
    kind: string,
    mime: string,
    bytes: Buffer,
    originalName: string,
    width?: number,
    height?: number,
    owner: number | null = ownerId,
  ) =>
    saveUpload(db, uploadStore(settings), {
      kind,
      mime,
      bytes,
      originalName,
      ownerId: owner,
      width: width ?? null,
      height: height ?? null,
    });
  // Twelve pictures, each drawn from its own number, so that neighbouring posts in the feed do not
  // look alike.
  const pictures: Upload[] = [];
  for (let i = 0; i < 12; i++)
    pictures.push(await save('image', 'image/png', sceneryPng(i + 1), `photo-${i + 1}.png`, 640, 360));
  // Linked only from inside the policy's PDF, so no post carries it: a file of the server's own (no owner), which
  // the removal of unused uploads leaves alone.
  const appendix = await save(
    'file',
    'application/pdf',
    pdfFile('Hand hygiene policy - Appendix A', [
      'Appendix A: audit method and results by ward.',
      'Ward 3: 96%   Emergency: 91%   Cardiology: 97%   Pharmacy: 95%',
      'Audits are unannounced and take place monthly.',
    ]),
    'hand-hygiene-appendix.pdf',
    undefined,
    undefined,
    null,
  );
  // A PDF opened outside the app cannot resolve a relative link, so the address must be absolute.
  // It is written into the file's bytes here, and a later change of publicBaseUrl does not reach
  // it.
  const origin = settings.publicBaseUrl || `http://localhost:${settings.port}`;
  // Stored after the appendix, whose stored name is needed for the link.
  const policy = await save(
    'file',
    'application/pdf',
    pdfFile(
      'Hand hygiene policy',
      [
        'Clean your hands at the five moments:',
        '1. before touching a patient  2. before a clean or aseptic procedure',
        '3. after body fluid exposure  4. after touching a patient',
        '5. after touching patient surroundings.',
        'Alcohol rub for routine care; soap and water when hands are visibly soiled.',
      ],
      { label: 'Open Appendix A: audit results (PDF)', url: origin + filePath(appendix.stored_name) },
    ),
    'hand-hygiene-policy.pdf',
  );
  const guide = await save(
    'file',
    'application/pdf',
    pdfFile('Benefits guide', [
      'Medical: the standard plan now includes virtual visits at no cost.',
      'Dental: two check-ups a year, as before.',
      'Vision: a new frames allowance every two years.',
    ]),
    'benefits-guide.pdf',
  );
  const rota = await save(
    'file',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    docxFile('Cardiology holiday rota', [
      'Week 1: Reid, Nguyen, Kowalski (days); Rossi, Silva (nights).',
      'Week 2: Mensah, Dubois (days); Ahmed, Jensen (nights).',
      'Swap requests to the unit manager by Friday.',
    ]),
    'holiday-rota.docx',
  );
  const chime = await save('audio', 'audio/wav', chimeWav([523, 659, 784, 1047]), 'welcome-chime.wav');
  return { pictures, policy, guide, rota, chime };
}

/** Demo posts, comments, likes, polls and directory people on top of the base seed. Deterministic and quick. */
export async function seedContent(db: Kysely<DB>, ctx: ContentSeedContext): Promise<void> {
  const { base, settings } = ctx;
  const now = Date.now();
  // The fixed seed gives the same sequence of draws on every run.
  const random = rng(20240611);
  const people = await seedPeople(db, uploadStore(settings), base, now);
  // The two demo accounts are left out, so their likes, votes and comments come only from the
  // explicit rules below.
  const staff = people.filter((p) => p.id !== base.writerId && p.id !== base.readerId);
  const writers = await seedTeams(db, base, people, now);
  const files = await seedFiles(db, settings, base.writerId);
  // Titles missing from the base seed come back undefined and are filtered out.
  const channelIds = (titles: string[]) => titles.map((t) => base.channels[t]!).filter((id) => id !== undefined);
  const groupIds = (titles: string[]) => titles.map((t) => base.groups[t]!).filter((id) => id !== undefined);

  const posts: SeededPost[] = [];
  // Four rounds over the topics: the first uses the catalogue's own text, the other three the
  // later posts.
  const total = TOPICS.length * 4;
  for (let i = 0; i < total; i++) {
    const topic = TOPICS[i % TOPICS.length]!;
    // With 16 topics, i = 35 is topic 3 in round 2, which takes the second of that topic's later
    // posts.
    const round = Math.floor(i / TOPICS.length);
    // A 'Leadership' post comes from the chief executive only if it goes to a channel; the forum
    // agenda, sent to a group alone, falls through to the demo writer.
    const publisher =
      topic.tags.includes('Leadership') && topic.channels.length
        ? writers.ceo
        : topic.tags.includes('ITUpdates')
          ? writers.it
          : base.writerId;
    const news: TopicPost = round === 0 ? topic : LATER_POSTS[topic.title]![round - 1]!;
    const paragraphs = news.paragraphs.map((p) => `<p>${p}</p>`).join('');
    // The two videos alternate by round, so consecutive posts of the topic differ.
    const frame = topic.frame ? YOUTUBE_FRAME(round % 2 === 0 ? 'M7lc1UVf-VE' : 'aqz-KE-bpKQ') : '';
    const text = `${paragraphs}${frame}<p>${topic.tags.map((t) => `#${t}`).join(' ')}</p>`;
    const content = preparePostContent(news.title, text, settings.iframeHosts);
    const uploads: UploadRef[] = [];
    // Because 16 topics run over 12 pictures, a topic moves on by four each round: the first one
    // gets pictures 0, 4, 8 and then 0 again.
    if (topic.picture) uploads.push(ref(files.pictures[i % files.pictures.length]!));
    // An offset of 5 within 12 pictures can never hit the first picture again, so the two always
    // differ.
    if (topic.picture && round === 1) uploads.push(ref(files.pictures[(i + 5) % files.pictures.length]!));
    if (topic.frame && round === 1) uploads.push(ref(files.chime));
    if (topic.tags.includes('HandHygiene')) uploads.push(ref(files.policy));
    if (topic.tags.includes('Benefits')) uploads.push(ref(files.guide));
    if (topic.tags.includes('Rota')) uploads.push(ref(files.rota));
    // Posts lie 15 hours apart, less a shift of under 3 hours, so the order of i is also the order
    // in time. The first is about 40 days old and the last 15 to 18 hours.
    const at = now - (total - i) * 15 * HOUR - Math.floor(random() * 3 * HOUR);
    const id = await insertReturningId(db, 'posts', postRow(content, publisher, at, null));
    await writePostParts(db, id, content, channelIds(topic.channels), groupIds(topic.groups), uploads);
    // Topic posts are collected before polls; seedReactions works from the position in this list.
    posts.push({ id, comments: news.talk ? [...COMMENTS[news.talk], ...COMMENTS.news] : COMMENTS.news });
  }

  for (const [n, poll] of POLLS.entries()) {
    const at = now - (n + 1) * 2 * DAY;
    // The three cases give a poll that closes in a week, one that closed yesterday and one without
    // an end.
    const end = poll.open === 'week' ? now + 7 * DAY : poll.open === 'ended' ? now - DAY : null;
    const content = preparePostContent(
      poll.title,
      '<p>Tell us what you think: the poll is anonymous. #StaffVoice</p>',
      settings.iframeHosts,
    );
    const id = await insertReturningId(db, 'posts', postRow(content, base.writerId, at, end));
    await writePostParts(db, id, content, channelIds(['Corvida News']), [], []);
    const votes: { post_id: number; question_id: number; answer_id: number; user_id: number; created_at: number }[] =
      [];
    // Destructuring splits each list into its question and its answers, and the two indexes become
    // the seq columns.
    for (const [qi, [question, ...answers]] of poll.questions.entries()) {
      const qid = await insertReturningId(db, 'poll_questions', {
        post_id: id,
        question: question!,
        description: '',
        seq: qi,
      });
      const answerIds: number[] = [];
      for (const [ai, answer] of answers.entries()) {
        answerIds.push(await insertReturningId(db, 'poll_answers', { question_id: qid, answer, correct: 0, seq: ai }));
      }
      // Turnout grows by five with each poll; slice simply returns fewer if there are not that
      // many staff.
      const voters = [
        ...staff.slice(0, 10 + n * 5),
        ...(poll.open === 'ended' ? people.filter((p) => p.id === base.readerId) : []),
      ];
      // Each voter gets one vote per question, dated an hour after the post and so before even the
      // ended poll closed.
      for (const voter of voters) {
        votes.push({
          post_id: id,
          question_id: qid,
          answer_id: answerIds[Math.floor(random() * answerIds.length)]!,
          user_id: voter.id,
          created_at: at + HOUR,
        });
      }
    }
    // An insert with no rows is not valid SQL, hence the check.
    if (votes.length) await db.insertInto('poll_votes').values(votes).execute();
    posts.push({ id, comments: poll.comments });
  }

  await seedReactions(db, posts, staff, base, random, now);
}

/** A seeded post and the comments that fit it. */
interface SeededPost {
  id: number;
  comments: readonly string[];
}

/**
 * Gathers all likes and comments in memory and then writes them in batches. It needs at least one
 * staff member, since the random picks index into staff without a check.
 */
async function seedReactions(
  db: Kysely<DB>,
  posts: SeededPost[],
  staff: SeededPerson[],
  base: BaseSeed,
  random: () => number,
  now: number,
) {
  const likes: { post_id: number; user_id: number; created_at: number }[] = [];
  const comments: { post_id: number; user_id: number; text: string; created_at: number }[] = [];
  // Read from the database so that the mention below matches the name and department as stored.
  const writer = await db
    .selectFrom('users')
    .select(['full_name', 'department'])
    .where('id', '=', base.writerId)
    .executeTakeFirstOrThrow();
  for (const [i, { id: postId, comments: fitting }] of posts.entries()) {
    // A set, because the random picks can hit the same person twice and a user should like a post
    // only once.
    const likers = new Set<number>();
    const count = Math.floor(random() * 14);
    for (let k = 0; k < count; k++) likers.add(staff[Math.floor(random() * staff.length)]!.id);
    // Fixed rules give the demo accounts likes of their own: the reader on every third post, the
    // writer on every fifth, and so both on every fifteenth.
    if (i % 3 === 0) likers.add(base.readerId);
    if (i % 5 === 0) likers.add(base.writerId);
    // Reactions are one hour apart by position: with 67 posts the first is liked 67 hours ago and
    // the last 1 hour ago. That is later than each post's publication and still in the past.
    for (const user_id of likers) likes.push({ post_id: postId, user_id, created_at: now - (posts.length - i) * HOUR });
    // Every fourth post gets one to three comments, spaced a minute apart so that their order is
    // fixed.
    const n = i % 4 === 0 ? 1 + Math.floor(random() * 3) : 0;
    for (let c = 0; c < n; c++) {
      const who = staff[Math.floor(random() * staff.length)]!;
      comments.push({
        post_id: postId,
        user_id: who.id,
        text: fitting[Math.floor(random() * fitting.length)]!,
        created_at: now - (posts.length - i) * HOUR + c * 60_000,
      });
    }
    // Posts 3, 10, 17 and so on get a mention of the writer from the demo reader, ten minutes in
    // and so after the other comments.
    if (i % 7 === 3) {
      comments.push({
        post_id: postId,
        user_id: base.readerId,
        text: `@${writer.full_name} (${writer.department}) thanks for posting this!`,
        created_at: now - (posts.length - i) * HOUR + 10 * 60_000,
      });
    }
  }
  // Batches of 500 keep the number of bound values in one statement down, at three per like and
  // four per comment. With nothing collected the loop does not run, so no empty insert is sent.
  for (let i = 0; i < likes.length; i += 500)
    await db
      .insertInto('likes')
      .values(likes.slice(i, i + 500))
      .execute();
  for (let i = 0; i < comments.length; i += 500)
    await db
      .insertInto('comments')
      .values(comments.slice(i, i + 500))
      .execute();
}
