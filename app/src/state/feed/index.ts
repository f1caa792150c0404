export { onFeedRequest, requestFeed, type FeedRequest } from './feedRequests';
