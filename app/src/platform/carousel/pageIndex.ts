/**
 * The page a pager should settle on after a drag: the page it started from, moved by one in the drag's direction
 * once the drag has gone `threshold` points, and kept within the pages.
 */
export function settledPage(startPage: number, dragDistance: number, threshold: number, pageCount: number): number {
  if (pageCount <= 0) return 0;
  let page = startPage;
  if (dragDistance <= -threshold) page += 1;
  else if (dragDistance >= threshold) page -= 1;
  return Math.max(0, Math.min(pageCount - 1, page));
}

/** The page nearest to a scroll offset. */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.max(0, Math.min(pageCount - 1, Math.round(offset / pageWidth)));
}
