import { isWebAddress } from '../shared/webAddress';

/**
 * What a page shown in the browser's frame may do: run its own scripts, open links in new tabs and send forms,
 * but never act with the app's origin (no allow-same-origin), so it cannot read the app's storage or cookies.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox allow-forms';

/** Capabilities granted to the frame: full screen for players; no autoplay, camera, microphone or location. */
export const FRAME_ALLOW = 'fullscreen; picture-in-picture; encrypted-media';

/** Only web addresses are shown in the frame. */
export function isFrameAddress(uri: string): boolean {
  return isWebAddress(uri);
}

/**
 * The back history of a frame whose pages we cannot see into: every load after the first is a step forward,
 * unless it answers our own request to go back.
 */
export function createFrameHistory() {
  let depth = -1;
  let backRequested = false;
  return {
    loaded(): number {
      if (backRequested && depth > 0) depth -= 1;
      else depth += 1;
      backRequested = false;
      return depth;
    },
    canGoBack(): boolean {
      return depth > 0;
    },
    requestBack(): boolean {
      if (depth <= 0) return false;
      backRequested = true;
      return true;
    },
    reset(): void {
      depth = -1;
      backRequested = false;
    },
  };
}
