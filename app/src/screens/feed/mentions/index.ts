export {
  findMentionFragment,
  insertMention,
  insertMentionAt,
  type InsertedMention,
  removeUnfinishedMention,
  splitMentionRuns,
  type TextRun,
} from './mentionText';
export { debounce, type Debounced } from './debounce';
