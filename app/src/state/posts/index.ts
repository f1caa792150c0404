export { optimistic } from './optimistic';
export { expectedLike, toggleLike } from './likes';
