export { stripTags } from './stripTags';
