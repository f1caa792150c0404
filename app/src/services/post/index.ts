export {
  commentOnPost,
  createPost,
  deletePost,
  editPost,
  getFeedPage,
  getLikeUsers,
  getPost,
  likePost,
  searchMentions,
  sendAppLog,
  submitVote,
  uploadFile,
} from './postService';
