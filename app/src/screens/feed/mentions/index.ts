export {
  findMentionFragment,
  insertMention,
  removeUnfinishedMention,
  mentionNamesIn,
  splitMentionRuns,
  type TextRun,
} from './mentionText';
export { debounce, type Debounced } from './debounce';
