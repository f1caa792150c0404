export { clearServerCache, serverCache } from './serverCache';
export { dropPost, postKey, putPost, putPosts, readPost, updatePost, usePost } from './posts';
