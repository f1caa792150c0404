export { optimistic } from './optimistic';
export { expectedLike, toggleLike } from './likes';
export { commentOn, pendingComment, PENDING_COMMENT_ID, removePost, voteOn, withVote } from './interactions';
