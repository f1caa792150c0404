/** Shown when the reach of a post could not be loaded (no answer, a refusal, an error). */
export const REACH_LOAD_FAILED = 'The reach of this post could not be loaded.';
