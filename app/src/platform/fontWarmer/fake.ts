import type { FontWarmer, TextFace } from './types';

export const fakeFontWarmer = {
  /** Every list of faces asked for, in order. */
  requests: [] as TextFace[][],
  reset() {
    fakeFontWarmer.requests = [];
  },
};

export const fontWarmer: FontWarmer = {
  warm(faces) {
    fakeFontWarmer.requests.push([...faces]);
  },
};
