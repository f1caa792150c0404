/** Action type texts, one constant each. */

// auth
export const LOGGED_IN = '[AUTH] LOGGED_IN';

// dashboard
export const UPLOAD_PROFILE_PICTURE = '[DASHBOARD] UPLOAD_PROFILE_PICTURE';
export const SET_QR_DEEP_LINK_URL = '[DASHBOARD] SET_QR_DEEP_LINK_URL';
export const SET_CHANGE_PIN_POP_UP_STATE = '[DASHBOARD] SET_CHANGE_PIN_POP_UP_STATE';
export const SET_APP_STATUS = 'SET_APP_STATUS';
export const SET_PUSH_NOTIFICATION_DATA = 'SET_PUSH_NOTIFICATION_DATA';

// dashboard: the screens' own writes to the profile trail and the spinner, made through actions so that watchers redraw
export const PUSH_ACCOUNT_NAME = '[DASHBOARD] PUSH_ACCOUNT_NAME';
export const POP_ACCOUNT_NAME = '[DASHBOARD] POP_ACCOUNT_NAME';
export const CLEAR_ACCOUNT_NAMES = '[DASHBOARD] CLEAR_ACCOUNT_NAMES';
export const SET_LOADING_LOADER = '[DASHBOARD] SET_LOADING_LOADER';

// post
export const POSTS_GROUP = 'POSTS_GROUP';
export const POSTS_CHANNEL = 'POSTS_CHANNEL';
