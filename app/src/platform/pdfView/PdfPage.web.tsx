/*
 * Draws one page of a pdf.js document and lays clickable boxes over its links. Coming near the
 * view makes one effect fetch the page; page and width then give a viewport, with which a second
 * effect renders the canvas and places the links. Until then the frame keeps the estimated height.
 * Leaving the near range removes the canvas but keeps the fetched page and its measured height, so
 * the pages below do not shift.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';

import { linkTarget } from './pdfLinks';

interface LinkBox {
  key: string;
  left: number;
  top: number;
  width: number;
  height: number;
  onActivate: () => void;
}

export interface PdfPageProps {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  /** Height to reserve before the page is measured (width times the first page's aspect). */
  estimatedHeight: number;
  /** Drawn only while near the view, to keep memory low in long documents. */
  near: boolean;
  onLink: (url: string) => void;
  onInternalLink: (dest: unknown) => void;
}

/** One page drawn on a canvas fitted to the width, with transparent link boxes over its links. */
export function PdfPage({ doc, pageNumber, width, estimatedHeight, near, onLink, onInternalLink }: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [page, setPage] = useState<PDFPageProxy | null>(null);
  const [links, setLinks] = useState<LinkBox[]>([]);
  // Holds the latest callbacks, so that link boxes built earlier call the current ones and a new
  // callback does not make the page draw again.
  const handlers = useRef({ onLink, onInternalLink });
  useLayoutEffect(() => {
    handlers.current = { onLink, onInternalLink };
  });
  // The scale fits the page to the width: a page 600 units wide shown at 900 gets scale 1.5.
  // Memoised because the drawing effect depends on this object; a new one at each render would
  // cancel and restart the drawing.
  const viewport = useMemo(
    () => (page && width > 0 ? page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width }) : null),
    [page, width],
  );
  const height = viewport?.height ?? estimatedHeight;

  useEffect(() => {
    // Storing the page runs this effect again, and the check on `page` ends it there. After a
    // failed fetch `page` is still null, so coming near again makes another attempt.
    if (!near || page) return;
    let live = true;
    doc.getPage(pageNumber).then(
      (p) => {
        if (live) setPage(p);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc, near, page, pageNumber]);

  useEffect(() => {
    if (!page || !viewport) return;
    let task: RenderTask | null = null;
    let live = true;
    const el = canvas.current;
    if (near && el) {
      // The canvas holds device pixels while its style keeps it at the frame's size: at ratio 2 a
      // viewport 600 wide gets 1200 pixels, and the transform below enlarges the drawing to match.
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.floor(viewport.width * ratio);
      el.height = Math.floor(viewport.height * ratio);
      const context = el.getContext('2d');
      if (context) {
        task = page.render({
          canvas: el,
          canvasContext: context,
          viewport,
          transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
        });
        // A cancelled render rejects its promise; this keeps that from surfacing as an unhandled
        // rejection.
        task.promise.catch(() => undefined);
      }
    }
    page.getAnnotations({ intent: 'display' }).then(
      (annotations) => {
        if (!live) return;
        const boxes: LinkBox[] = [];
        annotations.forEach((annotation: Parameters<typeof linkTarget>[0] & { rect?: unknown }, i) => {
          const target = linkTarget(annotation);
          if (target.kind === 'none' || !Array.isArray(annotation.rect)) return;
          // Vertical coordinates run upwards in a PDF and downwards on screen, so the corners can
          // arrive in either order. Corners (10, 80) and (60, 50) give left 10, top 50, width 50
          // and height 30.
          const corners: unknown[] = viewport.convertToViewportRectangle(annotation.rect);
          const [x1, y1, x2, y2] = corners;
          if (typeof x1 !== 'number' || typeof y1 !== 'number' || typeof x2 !== 'number' || typeof y2 !== 'number')
            return;
          boxes.push({
            key: `${pageNumber}-${i}`,
            left: Math.min(x1, x2),
            top: Math.min(y1, y2),
            width: Math.abs(x2 - x1),
            height: Math.abs(y2 - y1),
            onActivate: () =>
              target.kind === 'url'
                ? handlers.current.onLink(target.url)
                : handlers.current.onInternalLink(target.dest),
          });
        });
        setLinks(boxes);
      },
      () => undefined,
    );
    return () => {
      live = false;
      // pdf.js refuses a second render on a canvas still in use, so the running one is cancelled
      // before the effect draws again.
      task?.cancel();
    };
  }, [page, viewport, near, pageNumber]);

  const frame: CSSProperties = {
    position: 'relative',
    width,
    height,
    margin: '0 auto 8px',
    background: '#fff',
    boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
  };
  return (
    <div style={frame} data-page-number={pageNumber} role="group" aria-label={`Page ${pageNumber}`}>
      {near ? <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} /> : null}
      {links.map((link) => (
        <a
          key={link.key}
          role="link"
          href="#"
          aria-label="Link"
          onClick={(e) => {
            // Without this the `#` address would change the browser's location and could scroll
            // the window.
            e.preventDefault();
            link.onActivate();
          }}
          style={{
            position: 'absolute',
            left: link.left,
            top: link.top,
            width: link.width,
            height: link.height,
            cursor: 'pointer',
          }}
        />
      ))}
    </div>
  );
}
