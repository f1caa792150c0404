import { uniqueFaces } from './uniqueFaces';
import type { FontWarmer, TextFace } from './types';

/*
 * A browser loads a typeface at each size (and weight) the first time it lays out text in it: a few milliseconds
 * each in Chromium on Linux, paid inside the layout of the screen that first uses the face. Laying out a hidden line
 * in each face while the page is idle moves that work out of the screens' own frames. The lines are taken out again
 * at once; the browser keeps the faces it loaded.
 */
const SAMPLE = 'Got it! Your Email Password version 0123456789';

type Schedule = (run: () => void) => void;

const whenIdle: Schedule = (run) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 1000 });
  else window.setTimeout(run, 0);
};

function layOut(face: TextFace): void {
  const line = document.createElement('span');
  line.setAttribute('aria-hidden', 'true');
  const style = line.style;
  style.position = 'absolute';
  style.left = '0';
  style.top = '0';
  style.visibility = 'hidden';
  style.pointerEvents = 'none';
  style.whiteSpace = 'nowrap';
  style.fontFamily = face.fontFamily ?? '';
  style.fontWeight = String(face.fontWeight ?? '');
  style.fontSize = `${face.fontSize}px`;
  line.textContent = SAMPLE;
  document.body.appendChild(line);
  // Reading its width lays the line out now, which loads the face.
  void line.offsetWidth;
  line.remove();
}

export const fontWarmer: FontWarmer = {
  warm(faces) {
    if (typeof document === 'undefined') return;
    const queue = uniqueFaces(faces);
    // One face per idle moment: each is a short task of its own.
    const next = () => {
      const face = queue.shift();
      if (!face) return;
      if (document.body) layOut(face);
      if (queue.length > 0) whenIdle(next);
    };
    if (queue.length > 0) whenIdle(next);
  },
};
