import { findHashtags } from './titleRuns';

/** Markup split into tags and the text between them, so that rewrites touch only text. */
const TAG_OR_TEXT = /(<[^>]*>)/;

function mapTextSegments(html: string, rewrite: (text: string) => string): string {
  return html
    .split(TAG_OR_TEXT)
    .map((segment) => (segment.startsWith('<') && segment.endsWith('>') ? segment : rewrite(segment)))
    .join('');
}

function linkHashtags(text: string): string {
  const tags = findHashtags(text);
  if (tags.length === 0) return text;
  let out = '';
  let last = 0;
  for (const { tag, index } of tags) {
    out += `${text.slice(last, index)} <a href="${tag}">${tag}</a>`;
    last = index + tag.length;
  }
  return out + text.slice(last);
}

/**
 * The post body as the HTML view shows it:
 * 1. the first "<mark>" / "</mark>" become "<h6>" / "</h6>" (the highlight element);
 * 2. every hashtag in the text becomes a blank and a link whose target and text are the tag;
 * 3. the first occurrence of the search text (same case, without "#") is wrapped in "<h6>".
 * Tags and attribute values are left alone, so colours such as "#ff0000" and character references survive.
 */
export function transformPostHtml(html: string | null | undefined, searchText = ''): string {
  let markup = typeof html === 'string' ? html : '';
  markup = markup.replace('<mark>', '<h6>').replace('</mark>', '</h6>');
  markup = mapTextSegments(markup, linkHashtags);
  if (searchText && !searchText.includes('#')) {
    let done = false;
    markup = mapTextSegments(markup, (text) => {
      if (done) return text;
      const at = text.indexOf(searchText);
      if (at < 0) return text;
      done = true;
      return `${text.slice(0, at)}<h6>${searchText}</h6>${text.slice(at + searchText.length)}`;
    });
  }
  return markup;
}

/** A link target that is a hashtag (holds "#" and no "http"), as opposed to an address. */
export function isHashtagTarget(href: string): boolean {
  return href.includes('#') && !href.includes('http');
}

/** Schemes the system browser or the phone may be asked to open from other users' content. */
const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function isOpenableAddress(href: string): boolean {
  return OPENABLE.test(href.trim());
}
