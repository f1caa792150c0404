export { connectionNow, onConnectionBack, reportReach, useConnection, type Connection } from './connection';
export { setPostPreparer } from './effects';
export { discardWrite, flushQueue, queuedWrites, useQueuedWrites, type QueuedWrite, type QueuedResult } from './queue';
export { markOpened, resumeSaving, saveNow, savedOwner, setPictureCachesWipe, setSavedLimits } from './savedSession';
export { isFeedPages, type FeedPages } from './selection';
export {
  awaitingSignIn,
  canOpenOffline,
  closeSession,
  endSession,
  openOfflineSession,
  openSignedInSession,
  startConnection,
  type SessionResume,
} from './session';
export { noteFeedPage, savedFeedPage } from './feedPages';
