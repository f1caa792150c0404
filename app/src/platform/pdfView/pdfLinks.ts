/** What a tap on a link annotation of a PDF page leads to. */
export type PdfLinkTarget = { kind: 'url'; url: string } | { kind: 'dest'; dest: unknown } | { kind: 'none' };

interface LinkAnnotation {
  subtype?: string;
  url?: string;
  unsafeUrl?: string;
  dest?: unknown;
}

/** Reads a link annotation: an outside address, a place in the document, or nothing usable. */
export function linkTarget(annotation: LinkAnnotation): PdfLinkTarget {
  if (annotation.subtype !== 'Link') return { kind: 'none' };
  const url = annotation.url ?? annotation.unsafeUrl;
  if (typeof url === 'string' && url.trim() !== '') return { kind: 'url', url: url.trim() };
  if (annotation.dest != null) return { kind: 'dest', dest: annotation.dest };
  return { kind: 'none' };
}

/** The page (from 1) that should count as current: the last one whose top has passed the middle of the view. */
export function pageAtScroll(pageTops: readonly number[], scrollTop: number, viewHeight: number): number {
  const probe = scrollTop + viewHeight / 2;
  let page = 1;
  pageTops.forEach((top, i) => {
    if (top <= probe) page = i + 1;
  });
  return page;
}
