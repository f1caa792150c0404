export type {
  AttachmentRecord,
  ChannelRef,
  CommentRecord,
  FeedPage,
  GroupRef,
  MediaRecord,
  PollAnswerRecord,
  PollQuestionRecord,
  PollResultValue,
  Post,
  Publisher,
  UploadRecord,
  UploadRef,
} from './post';
export type { ServiceTile } from './tile';
export type { ChannelRecord, GroupRecord, LoginData, UserInfo } from './user';
export type { EmployeeDetails, EmployeeSummary, OrgChartNode, UserChannel } from './directory';
