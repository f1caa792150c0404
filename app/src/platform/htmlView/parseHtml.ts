/** A small, forgiving HTML reader for tests: elements with attributes and text, entities decoded. */
export type HtmlNode =
  | { type: 'text'; text: string }
  | { type: 'element'; tagName: string; attributes: Record<string, string>; children: HtmlNode[] };

const VOID = new Set(['br', 'img', 'hr', 'input', 'meta', 'link', 'source', 'area', 'col', 'embed', 'wbr']);
const DROPPED = new Set(['script', 'style', 'template', 'noscript']);
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

export function decodeEntities(text: string): string {
  // One pass, so decoded text is not decoded again: `&amp;lt;` becomes `&lt;`, not `<`. Unknown
  // names stay as written.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === '#') {
      const n = code[1]?.toLowerCase() === 'x' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, so `&#x110000;` is left as it stands, as is
      // `&#0;`.
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return ENTITIES[code.toLowerCase()] ?? whole;
  });
}

function readAttributes(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  // The three value groups are double-quoted, single-quoted and bare. `disabled value=a` gives
  // `disabled: ''` and `value: 'a'`; a repeated name keeps its last value.
  const pattern = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
  for (const m of source.matchAll(pattern)) {
    const name = m[1]?.toLowerCase();
    if (name) attributes[name] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attributes;
}

/**
 * Walks the tags in one pass. The last stack entry is the innermost open element and receives the
 * text found between tags.
 */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlNode = { type: 'element', tagName: '#root', attributes: {}, children: [] };
  const stack: Extract<HtmlNode, { type: 'element' }>[] = [root];
  const tag = /<!--[\s\S]*?-->|<\/?([a-zA-Z][\w:-]*)([^>]*)>/g;
  let last = 0;
  let dropping: string | null = null;
  for (const m of html.matchAll(tag)) {
    const at = m.index ?? 0;
    const top = stack[stack.length - 1] as (typeof stack)[number];
    if (at > last && dropping === null) top.children.push({ type: 'text', text: decodeEntities(html.slice(last, at)) });
    last = at + m[0].length;
    const name = m[1]?.toLowerCase();
    if (!name) continue;
    const closing = m[0].startsWith('</');
    if (dropping !== null) {
      // Inside a dropped element, only its own closing tag ends the skipping.
      if (closing && name === dropping) dropping = null;
      continue;
    }
    if (closing) {
      const index = stack.map((e) => e.tagName).lastIndexOf(name);
      // Closing `p` with `#root, p, b` open cuts the stack to `#root`, closing `b` too. A stray
      // closing tag gives -1 and is ignored, so the root is never removed.
      if (index > 0) stack.length = index;
      continue;
    }
    if (DROPPED.has(name)) {
      if (!/\/\s*$/.test(m[2] ?? '')) dropping = name;
      continue;
    }
    const element: HtmlNode = { type: 'element', tagName: name, attributes: readAttributes(m[2] ?? ''), children: [] };
    top.children.push(element);
    // Void and self-closed elements are not pushed; otherwise the following siblings would become
    // their children.
    if (!VOID.has(name) && !/\/\s*$/.test(m[2] ?? '')) stack.push(element);
  }
  // Trailing text goes to the innermost element still open. Unclosed elements need no clean-up, as
  // they joined the tree when opened.
  if (last < html.length && dropping === null) {
    (stack[stack.length - 1] as (typeof stack)[number]).children.push({ type: 'text', text: decodeEntities(html.slice(last)) });
  }
  return root.children;
}
