/*
 * Turns glyphs into ready components by binding each to a default colour, in two tables that
 * screens pick from by key. A `color` prop wins over the default, and a part that carries its own
 * colour ignores both. Several keys can share a glyph, so a state may differ by colour alone
 * (`call` and `call_inactive`) or by shape as well (`like` and `like_active`).
 */
import { glyphs } from './glyphs';
import { pictureMaker, PURPLE, type IconComponent } from './picture';
import { signInIcons } from './signInIcons';

export type { IconComponent };

/**
 * Each call makes a new component, so `icons.search` and `Icon.search` look alike but are
 * different types to React, and swapping one for the other remounts the picture. Call it at module
 * level, as here: inside a render it would give a new type every time.
 */
const picture = pictureMaker(glyphs);

const ACCENT = '#972E67';
const GREY = '#838690';
/**
 * Used only for the `_inactive` pictures. For call, outlook and teams it must differ from the
 * active colour, as nothing else tells the two states apart.
 */
const LIGHT_GREY = '#C4C4C4';
/**
 * Tints three of the four parts of `outlook`; the ring stays white because that part has its own
 * colour.
 */
const OUTLOOK_BLUE = '#0A64AD';
const TEAMS_VIOLET = '#5B5FC7';

/** The app's pictures, by use. Draw one with `<icons.search size={20} color="#512D6D" />`. */
export const icons = {
  ...signInIcons,
  addPost: picture('addPost', ACCENT),
  channel: picture('channel', PURPLE),
  comment: picture('comment', GREY),
  filter: picture('filter', PURPLE),
  heart: picture('heart', GREY),
  heartFill: picture('heartFill', ACCENT),
  poll: picture('poll', PURPLE),
  search: picture('search', PURPLE),
  bottomHome: picture('bottomHome', GREY),
  bottomSearch: picture('bottomSearch', GREY),
  bottomService: picture('bottomService', GREY),
  user: picture('user', PURPLE),
  play: picture('play', '#FFFFFF'),
  setPin: picture('setPin', PURPLE),
  logOut: picture('logOut', PURPLE),
  back: picture('back', PURPLE),
  servicesTab: picture('servicesTab', GREY),
  homeSearch: picture('homeSearch', PURPLE),
  searchClose: picture('searchClose', GREY),
  edit: picture('edit', PURPLE),
  send: picture('send', ACCENT),
  close_tile: picture('closeTile', GREY),
  down: picture('down', PURPLE),
  up: picture('up', PURPLE),
  call: picture('call', PURPLE),
  call_inactive: picture('call', LIGHT_GREY),
  outlook: picture('outlook', OUTLOOK_BLUE),
  outlook_inactive: picture('outlook', LIGHT_GREY),
  teams: picture('teams', TEAMS_VIOLET),
  teams_inactive: picture('teams', LIGHT_GREY),
  people_search: picture('peopleSearch', PURPLE),
  people_close_search: picture('peopleCloseSearch', GREY),
  chevron_right: picture('chevronRight', GREY),
  deptlist: picture('department', PURPLE),
  joblist: picture('job', PURPLE),
  jobTitle: picture('jobTitle', PURPLE),
  locationlist: picture('location', PURPLE),
  people_contact: picture('contactCard', PURPLE),
  people_email: picture('email', PURPLE),
  people_empty_search: picture('emptySearch', '#A7A8A9'),
  camera: picture('camera', PURPLE),
} satisfies Record<string, IconComponent>;

/**
 * Includes the names spread in from `signInIcons`, so a screen after sign-in can take those
 * pictures from this table too.
 */
export type IconKey = keyof typeof icons;

/** The news feed's pictures, by use. */
export const Icon = {
  home: picture('homeFill', PURPLE),
  search: picture('search', PURPLE),
  filter: picture('filter', PURPLE),
  profile: picture('profile', PURPLE),
  like: picture('heart', GREY),
  like_active: picture('heartFill', ACCENT),
  comment: picture('comment', GREY),
  polls: picture('poll', PURPLE),
  channels: picture('channel', PURPLE),
  button_bg: picture('floatingBackground', ACCENT),
  feather: picture('feather', '#FFFFFF'),
  feather_plus: picture('featherPlus', '#FFFFFF'),
  feed_create: picture('feedCreate', PURPLE),
  comment_submit_inactive: picture('sendFill', LIGHT_GREY),
  comment_submit: picture('sendFill', ACCENT),
  radio_checked: picture('radioChecked', ACCENT),
  radio_unchecked: picture('radioUnchecked', GREY),
  attachement: picture('attachment', PURPLE),
  empty_feed: picture('emptyFeed', '#A7A8A9'),
  filter_channel: picture('filterChannel', PURPLE),
  back: picture('arrowBack', PURPLE),
  cancel: picture('close', PURPLE),
  send: picture('send', ACCENT),
  right_arrow: picture('rightArrow', PURPLE),
  channel: picture('channel', PURPLE),
  gallery: picture('picture', PURPLE),
  video: picture('video', PURPLE),
  audio: picture('audio', PURPLE),
  file: picture('document', PURPLE),
  bulletList: picture('bulletList', PURPLE),
  numberList: picture('numberList', PURPLE),
  undo: picture('undo', PURPLE),
  redo: picture('redo', PURPLE),
  link: picture('link', PURPLE),
  rotate: picture('rotate', '#FFFFFF'),
  group: picture('group', PURPLE),
  chevron: picture('chevronRight', GREY),
  clock: picture('clock', PURPLE),
} satisfies Record<string, IconComponent>;

/**
 * Not interchangeable with `IconKey`, even where a name is in both tables: `back` is a bare
 * chevron in `icons` and an arrow with a shaft here. The reverse happens too: `chevron` here and
 * `chevron_right` there draw the same glyph.
 */
export type FeedIconKey = keyof typeof Icon;
