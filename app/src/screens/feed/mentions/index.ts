export {
  findMentionFragment,
  insertMention,
  removeUnfinishedMention,
  splitMentionRuns,
  type TextRun,
} from './mentionText';
export { debounce, type Debounced } from './debounce';
