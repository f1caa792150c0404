export { savedData } from './savedData';
export type { SavedData } from './types';
