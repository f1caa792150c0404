import type { FontWarmer } from './types';

/** A phone's text engine holds its system faces ready: there is nothing to load ahead. */
export const fontWarmer: FontWarmer = {
  warm() {},
};
