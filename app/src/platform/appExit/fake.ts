import type { AppExit } from './types';

/** Counts the requests to close the app. */
export const fakeAppExit = {
  exitCount: 0,
  get exited() {
    return fakeAppExit.exitCount > 0;
  },
  exitApp() {
    fakeAppExit.exitCount += 1;
  },
  reset() {
    fakeAppExit.exitCount = 0;
  },
};

export const appExit: AppExit = fakeAppExit;
