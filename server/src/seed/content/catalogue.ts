/** The demo posts: topics that a health-care employer's feed carries, each followed by later posts with news of their own (laterPosts.ts). */

/** What colleagues say under a post besides the thanks any news gets (`COMMENTS`). */
export type Talk = 'sessions' | 'event' | 'praise' | 'welcome';

/** One post of a topic: its headline, its paragraphs (HTML) and what its comments speak of. */
export interface TopicPost {
  /**
   * The first post of a topic uses this title, and seedContent also looks up the later posts by it
   * in LATER_POSTS. Renaming a topic here without renaming its key there makes the seed fail when
   * it reaches the second round.
   */
  title: string;
  /**
   * seedContent wraps each entry in a p element without escaping it, so an ampersand or angle
   * bracket meant as text has to be written as an HTML entity.
   */
  paragraphs: string[];
  /**
   * Without a talk the post draws on the general news comments alone. With one, its own comments
   * are added to them: 'sessions' has 2 and the news 3, so 5 are on offer. A later post brings its
   * own talk and does not inherit the topic's.
   */
  talk?: Talk;
}

/**
 * In later rounds only the title, paragraphs and talk are replaced. The fields added here stay the
 * topic's own, so all four of its posts share tags, audience and the picture and frame settings.
 */
export interface TopicDef extends TopicPost {
  /**
   * Written without the hash sign: seedContent adds it and puts the tags in a last paragraph,
   * joined by spaces, so a tag should hold no space. Tags also steer the seed: 'HandHygiene',
   * 'Benefits' and 'Rota' attach a document, 'ITUpdates' and 'Leadership' can change the
   * publisher.
   */
  tags: string[];
  /** Channel titles and group titles the post goes to. */
  channels: string[];
  /**
   * Titles are turned into ids through the base seed, and one it does not know is dropped
   * silently, so a misspelt title narrows the audience without an error. Either list may be empty,
   * but a post with both empty would reach nobody.
   */
  groups: string[];
  /**
   * Gives every post of the topic one generated picture, and the post of the second round another.
   */
  picture?: boolean;
  /**
   * Adds an embedded video to every post of the topic, and the audio file to the post of the
   * second round.
   */
  frame?: boolean;
}

/**
 * The id goes into the address as it is, so pass only a plain video id.
 */
export const YOUTUBE_FRAME = (id: string) =>
  `<iframe width="560" height="315" src="https://www.youtube.com/embed/${id}" title="Video" allowfullscreen></iframe>`;

/**
 * The order matters. A topic's position decides how old its posts are, which pictures they get and
 * which of them the demo accounts like or comment on, so inserting one in the middle shifts all
 * that follow. The 16 topics make 64 posts over four rounds, and a new topic needs three entries
 * under its title in LATER_POSTS.
 */
export const TOPICS: TopicDef[] = [
  {
    title: 'Flu vaccination clinics open this week',
    talk: 'sessions',
    paragraphs: [
      'Walk-in clinics run <b>Monday to Friday</b>, 7:00 to 19:00, in the Building A atrium.',
      'Bring your badge; it takes five minutes.',
    ],
    tags: ['FluSeason', 'StaffHealth'],
    channels: ['Corvida News'],
    groups: [],
    picture: true,
  },
  {
    title: 'Nurse of the month',
    talk: 'praise',
    paragraphs: [
      'Congratulations to our colleague on Ward 3, nominated by patients and peers alike for calm under pressure.',
      'Read the nomination letters on the Nursing intranet page.',
    ],
    tags: ['Recognition', 'Nursing'],
    channels: ['Nursing'],
    groups: [],
    picture: true,
  },
  {
    title: 'Planned network maintenance on Saturday night',
    paragraphs: [
      'Between 01:00 and 03:00 the wireless network in Building C will restart twice.',
      'Clinical systems stay available on wired workstations. Call the service desk on 4357 with questions.',
    ],
    tags: ['ITUpdates', 'Maintenance'],
    channels: ['IT Updates'],
    groups: ['Night Shift'],
  },
  {
    title: 'Open enrolment for benefits closes on the 30th',
    paragraphs: [
      'Review your medical, dental and vision choices before the end of the month.',
      'The attached guide explains what changed this year.',
    ],
    tags: ['Benefits', 'OpenEnrolment'],
    channels: ['Benefits & HR'],
    groups: [],
  },
  {
    title: "Summer fun run for the children's ward",
    talk: 'event',
    paragraphs: [
      "Join the 5 km fun run around the river park. Every entry funds toys and books for the children's ward.",
      'Sign-up sheets are at every nursing station.',
    ],
    tags: ['Community', 'Events'],
    channels: ['Events'],
    groups: [],
    picture: true,
  },
  {
    title: 'Cardiology unit huddle notes',
    paragraphs: [
      'This week: new telemetry alarms, the updated discharge checklist and the rota for the holiday period.',
      'Thank you all for covering the extra shifts.',
    ],
    tags: ['Cardiology', 'Huddle'],
    channels: [],
    groups: ['Cardiology Unit'],
  },
  {
    title: 'A message from our chief executive',
    paragraphs: [
      'This quarter we opened the Riverside Clinic and cut waiting times in the emergency department by a fifth.',
      'Watch the short video below for the full update.',
    ],
    tags: ['Leadership', 'CorvidaNews'],
    channels: ['Announcements'],
    groups: [],
    frame: true,
  },
  {
    title: 'Hand hygiene: the five moments',
    paragraphs: [
      'Clean hands save lives. Our audit shows 94% compliance; let us reach 100%.',
      'The updated policy is attached, with its appendix linked inside.',
    ],
    tags: ['PatientSafety', 'HandHygiene'],
    channels: ['Corvida News', 'Nursing'],
    groups: [],
    picture: true,
  },
  {
    title: 'New parking arrangements from next month',
    paragraphs: [
      'The east car park closes for resurfacing. Staff permits are valid in the multi-storey car park meanwhile.',
      'A shuttle runs every ten minutes from 06:00.',
    ],
    tags: ['Facilities'],
    channels: ['Announcements'],
    groups: [],
  },
  {
    title: 'Leadership forum: agenda',
    paragraphs: [
      'Budget planning, the staff survey results and the winter pressures plan.',
      'Please send questions in advance.',
    ],
    tags: ['Leadership'],
    channels: [],
    groups: ['Leadership'],
  },
  {
    title: 'Night shift wellbeing packs',
    paragraphs: [
      'Healthy snacks and sleep guides are waiting in the staff rooms for everyone on nights this week.',
      'Thank you for keeping our patients safe around the clock.',
    ],
    tags: ['StaffHealth', 'NightShift'],
    channels: [],
    groups: ['Night Shift'],
    picture: true,
  },
  {
    title: 'Pharmacy: changes to the medicine formulary',
    paragraphs: [
      'Three antibiotics move to restricted use from the first of the month.',
      'Prescribers will see the new guidance in the ordering system.',
    ],
    tags: ['Pharmacy', 'PatientSafety'],
    channels: ['Corvida News'],
    groups: [],
  },
  {
    title: 'Training: basic life support refreshers',
    talk: 'sessions',
    paragraphs: [
      'Sessions every Tuesday and Thursday in the simulation suite. Book through the learning portal.',
      'Certificates are due every two years.',
    ],
    tags: ['Training'],
    channels: ['Nursing', 'Events'],
    groups: [],
    picture: true,
  },
  {
    title: 'Password changes made simpler',
    paragraphs: [
      'Forgotten your password? Call the Corvida IT Service Desk on 1-800-555-0142: they check who you are and set a new one while you wait.',
      'Never share your password, not even with IT.',
    ],
    tags: ['ITUpdates', 'Security'],
    channels: ['IT Updates', 'Corvida News'],
    groups: [],
  },
  {
    title: 'Welcome to our new starters',
    talk: 'welcome',
    paragraphs: [
      'Twelve colleagues joined us this month across nursing, pharmacy and facilities.',
      'Say hello when you see them on the wards.',
    ],
    tags: ['Welcome', 'CorvidaNews'],
    channels: ['Corvida News'],
    groups: [],
    picture: true,
  },
  {
    title: 'Holiday rota now published',
    paragraphs: [
      'The holiday rota for the cardiology unit is attached as a Word document.',
      'Swap requests go to your unit manager by Friday.',
    ],
    tags: ['Rota', 'Cardiology'],
    channels: [],
    groups: ['Cardiology Unit'],
  },
];

/** Comments that fit any piece of news, and those that fit a post of one kind only. */
export const COMMENTS: { news: string[] } & Record<Talk, string[]> = {
  news: ['Thank you for sharing this!', 'Very helpful, thanks.', 'Could this be shared with the Riverside team too?'],
  sessions: ['Is there a session on the weekend as well?', 'Booked mine for next week 👍'],
  event: ['Count me in 👍', 'Looking forward to it.', 'Can family members come along?'],
  praise: ['Congratulations!', 'Great news, well done everyone.', 'So well deserved.'],
  welcome: ['Welcome aboard!', 'Lovely to have you with us.'],
};

/**
 * Each poll becomes a post of its own by the demo writer in 'Corvida News', with the same short
 * body for all; only the title, questions, closing time and comments differ.
 */
export interface PollDef {
  title: string;
  /**
   * In each inner list the first string is the question and the rest are its answers, in display
   * order. The salad bar entry, for example, is one question with the answers Yes and No, stored
   * with seq 0 and 1. A question needs at least one answer, since every voter picks one.
   */
  questions: string[][];
  /**
   * Sets the closing time relative to the moment of seeding: 'week' closes seven days later,
   * 'ended' closed one day before, and 'never' stores null. The demo reader votes only in an
   * 'ended' poll, so the open ones are still there to be answered.
   */
  open: 'week' | 'never' | 'ended';
  /** What colleagues say under the poll: about what it asks. */
  comments: string[];
}

/**
 * The position sets both age and turnout: the first poll is 2 days old with up to 10 staff voters,
 * the second 4 days with 15, the third 6 days with 20. Even the first place is old enough for an
 * 'ended' poll, which closes one day before seeding.
 */
export const POLLS: PollDef[] = [
  {
    title: 'Which lunch options would you like in the canteen?',
    questions: [
      ['Which hot dish should come back?', 'Vegetable curry', 'Fish pie', 'Lentil soup'],
      ['Would you use a salad bar?', 'Yes', 'No'],
    ],
    open: 'week',
    comments: [
      'Please bring back the fish pie!',
      'A salad bar would be great for the night shift too.',
      'Lentil soup on cold days, please.',
    ],
  },
  {
    title: 'How do you get to work?',
    questions: [['Your usual way to work', 'Car', 'Bus or train', 'Bicycle', 'On foot']],
    open: 'never',
    comments: ['The early bus is always full before seven.', 'More bicycle racks by the east entrance, please.'],
  },
  {
    title: "Staff awards: pick the theme of this year's evening",
    questions: [['Theme of the awards evening', 'Hollywood', 'Masquerade', 'Garden party']],
    open: 'ended',
    comments: ['Masquerade got my vote!', 'A garden party theme would be lovely in June.'],
  },
];
