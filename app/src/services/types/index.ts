export type {
  AttachmentRecord,
  CommentRecord,
  FeedPage,
  MediaRecord,
  PollAnswerRecord,
  PollQuestionRecord,
  Post,
  PostChannelRef,
  PostGroupRef,
  UploadRecord,
} from './post';
export type { ServiceTile } from './tile';
export type { ChannelRecord, GroupRecord, LoginData, UserInfo } from './user';
export type { EmployeeDetails, EmployeeSummary, OrgChartNode, UserChannel } from './directory';
