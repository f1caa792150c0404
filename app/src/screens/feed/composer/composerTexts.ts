/** Texts of the composer, exactly as the app words them. */
export const NEW_TITLE = 'New Message';
export const EDIT_TITLE = 'Edit Message';
export const CHANNELS_CAPTION = 'Channels';
export const GROUPS_CAPTION = 'Groups';
export const TITLE_PLACEHOLDER = 'Headlines...';
export const MESSAGE_PLACEHOLDER = 'Your message here...';

export const ERROR_TITLE = 'Error';
export const MESSAGE_TITLE = 'Message';
/**
 * `postValidationError` returns one of these four at a time, checking in the order they stand
 * here. The tests compare against the constants, so rewording a text does not break them.
 */
export const NO_CHANNEL = 'Please select atleast one channel';
export const NO_GROUP = 'Please select atleast one group';
export const NO_TITLE = 'Please enter post title';
export const NO_DETAILS = 'Please enter post description';
export const SCHEDULED_TEXT = 'Post scheduled';

export const DISCARD_TITLE = 'Discard message?';
export const DISCARD_MESSAGE = 'All changes that you have made will be lost';
export const CANCEL_TEXT = 'Cancel';
export const DISCARD_TEXT = 'Discard';

export const LIMIT_TITLE = 'Notification';
/**
 * The 5 is written out here and not taken from `ITEM_LIMIT` in itemLimit.ts, so changing the limit
 * means changing this sentence as well.
 */
export const LIMIT_MESSAGE = 'Uploads are limited to 5 items only';

export const CHOOSE_FROM_GALLERY = 'Choose from Gallery';
export const CAPTURE_VIDEO = 'Capture Video';
export const CAMERA_TITLE = 'Select video';

export const OFFLINE_POST_TITLE = 'Offline';
export const OFFLINE_POST_MESSAGE =
  'Posting needs a connection. Your post stays here; send it once you are back online.';
