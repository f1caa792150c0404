/** Usage-event names: the analytics event name and the `eventtype` of the server log. */
export const EVENT_LIKE = 'Likes_Posts';
/**
 * The value, not the constant's name, is what identifies the event, so a change of case, as in
 * "DisLikes", makes a different event.
 */
export const EVENT_DISLIKE = 'DisLikes_Posts';
export const EVENT_READMORE = 'PostDetail_Tapped';
export const EVENT_SEARCHPOST = 'Search_Posts';
export const EVENT_COMMENT_POST = 'Comments_Posted';
export const EVENT_CHANNELS = 'channels_Viewed';
export const EVENT_PEOPLE_SEARCH = 'People_Search';
export const EVENT_MESSAGE_DETAIL = 'Feed_Details_Viewed';
export const EVENT_AUDIO_VIEWED = 'Audio_Viewed';
export const EVENT_VIDEO_VIEWED = 'Video_Viewed';
export const EVENT_IMAGE_VIEWED = 'Image_Viewed';
/**
 * The index re-exports this module with `export *`; a name it also exports explicitly would hide
 * the one here.
 */
export const LOGIN_SUCCESS = 'Login_Success';
export const PIN_LOGIN = 'Pin_Login';
export const FINGERPRINT_LOGIN = 'Fingerprint_Login';
export const FACE_LOGIN = 'Face_Login';
