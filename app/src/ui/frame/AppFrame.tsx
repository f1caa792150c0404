import type { AppFrameProps } from './types';

/** On a phone the app draws on the whole screen: the frame adds nothing. */
export function AppFrame({ children }: AppFrameProps) {
  return <>{children}</>;
}
