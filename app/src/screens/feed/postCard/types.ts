export type {
  AttachmentRecord,
  ChannelRef,
  CommentRecord,
  GroupRef,
  MediaRecord,
  PollAnswerRecord,
  PollQuestionRecord,
  PollResultValue,
  Post,
  Publisher,
  UploadRef,
} from '@/services/types';
