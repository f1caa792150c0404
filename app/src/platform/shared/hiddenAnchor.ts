/** What a followed link carries: its address and, where given, its download name, target and rel. */
export type AnchorAttributes = { href: string } & Partial<Pick<HTMLAnchorElement, 'download' | 'target' | 'rel'>>;

/** Follows an address as a click on a link would: a hidden anchor with these attributes, clicked once, then removed. */
export function clickHiddenAnchor(attributes: AnchorAttributes): void {
  const anchor = document.createElement('a');
  Object.assign(anchor, attributes);
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}
