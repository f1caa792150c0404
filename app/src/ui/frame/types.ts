import type { ReactNode } from 'react';

export interface AppFrameProps {
  children: ReactNode;
  /** In a browser, whether the frame is the page's main landmark (true unless given); false inside a modal. */
  main?: boolean;
}
