export { PollView, VOTE_LABEL, type PollViewProps } from './PollView';
export { usePollVote, NO_ANSWER_MESSAGE, NO_ANSWER_TITLE } from './usePollVote';
export {
  barWidthPercent,
  buildVoteRequest,
  copyPollResults,
  hasPoll,
  isSelected,
  pollEnded,
  questionTotal,
  selectAnswer,
  showsResults,
  showsVoteButton,
  totalLabel,
  type PollSelection,
  type VoteRequest,
  type VoteValue,
} from './pollRules';
