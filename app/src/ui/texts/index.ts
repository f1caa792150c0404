export { strings } from '@/state/store/profileTexts';
export { stripTags } from './stripTags';
