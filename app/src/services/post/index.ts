export {
  CommentPost,
  createPost,
  DeletePost,
  EditPost,
  GetFeeds,
  GetPost,
  GetPostLikeUsers,
  LikePost,
  SearchUsers,
  SendAppLog,
  SubmitPoll,
  UploadFile,
} from './postService';
