import { createRequire } from 'node:module';
import type sanitize from 'sanitize-html';

/**
 * Markup that users write (post bodies, comments that hold HTML) is cleaned against an allowlist before it is stored.
 * Nothing that can run script survives: no script/style elements, no event-handler attributes, no javascript:
 * or data: links, and embedded frames only from the hosts the deployment allows.
 */

const require = createRequire(import.meta.url);
let loaded: typeof sanitize | undefined;

/** The sanitizer (an HTML parser and a CSS parser) is loaded on first use, not by every start. */
function clean(html: string, options: sanitize.IOptions): string {
  loaded ??= require('sanitize-html') as typeof sanitize;
  return loaded(html, options);
}

const TEXT_TAGS = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'mark',
  'small',
  'code',
  'pre',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'a',
];
const BODY_TAGS = [...TEXT_TAGS, 'img', 'iframe', 'figure', 'figcaption', 'table', 'thead', 'tbody', 'tr', 'th', 'td'];

const SAFE_STYLES: sanitize.IOptions['allowedStyles'] = {
  '*': {
    'text-align': [/^(left|right|center|justify)$/],
    'font-weight': [/^(bold|normal|[1-9]00)$/],
    'font-style': [/^(italic|normal)$/],
    'text-decoration': [/^[a-z -]+$/],
    color: [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i],
    'background-color': [/^#[0-9a-f]{3,8}$/i, /^rgba?\([\d\s.,%]+\)$/i],
  },
  img: {
    width: [/^\d+(\.\d+)?(px|%|em|rem|vw)?$/],
    height: [/^\d+(\.\d+)?(px|%|em|rem|vh)?$|^auto$/],
    'max-width': [/^\d+(\.\d+)?(px|%)$/],
  },
};

function linkTransform(tagName: string, attribs: sanitize.Attributes): sanitize.Tag {
  const out: sanitize.Attributes = { ...attribs };
  if (out.target === '_blank') out.rel = 'noopener noreferrer';
  return { tagName, attribs: out };
}

function bodyOptions(iframeHosts: readonly string[]): sanitize.IOptions {
  return {
    allowedTags: BODY_TAGS,
    allowedAttributes: {
      a: ['href', 'target', 'rel', 'title'],
      img: ['src', 'alt', 'title', 'width', 'height', 'style'],
      iframe: ['src', 'width', 'height', 'title', 'allow', 'allowfullscreen', 'frameborder'],
      td: ['colspan', 'rowspan'],
      th: ['colspan', 'rowspan'],
      '*': ['style'],
    },
    allowedStyles: SAFE_STYLES,
    allowedSchemes: ['http', 'https', 'mailto', 'tel'],
    allowedSchemesByTag: { img: ['http', 'https'], iframe: ['https'] },
    allowProtocolRelative: false,
    allowedIframeHostnames: [...iframeHosts],
    allowIframeRelativeUrls: false,
    disallowedTagsMode: 'discard',
    transformTags: { a: linkTransform },
    exclusiveFilter: (frame) => frame.tag === 'iframe' && !frame.attribs.src,
  };
}

const COMMENT_OPTIONS: sanitize.IOptions = {
  allowedTags: TEXT_TAGS,
  allowedAttributes: { a: ['href', 'target', 'rel'], '*': ['style'] },
  allowedStyles: SAFE_STYLES,
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowProtocolRelative: false,
  transformTags: { a: linkTransform },
};

/** Text in which no element can start: a "<" followed by a letter, "/", "!" or "?" is what opens markup. */
const MARKUP_START = /<[a-zA-Z!/?]/;

/**
 * Plain text (mentions such as "@Ann Lee (Nursing)") is kept exactly as typed, because the app shows it as text;
 * anything that could be parsed as markup goes through the allowlist.
 */
function cleanOrKeep(input: string, options: sanitize.IOptions): string {
  if (!MARKUP_START.test(input)) return input;
  return clean(input, options);
}

export function sanitizePostBody(html: string, iframeHosts: readonly string[]): string {
  return cleanOrKeep(html, bodyOptions(iframeHosts));
}

/**
 * An opening tag whose name begins with a letter, followed on the same line by its closing tag. The app draws a
 * comment that holds one as HTML and any other comment as text, so this one rule decides both what is cleaned and
 * how it is shown.
 */
const HTML_ELEMENT = /<([A-Za-z][A-Za-z0-9]*)\b[^>]*>.*<\/\1\s*>/;

export function holdsHtmlElement(text: string): boolean {
  return HTML_ELEMENT.test(text);
}

/**
 * A comment that holds an element is HTML and goes through the allowlist; any other comment is text ("dose <5mg or
 * >2mg", "fish & chips <b") and is kept exactly as typed, since the app never reads it as markup.
 */
export function sanitizeComment(text: string): string {
  return holdsHtmlElement(text) ? clean(text, COMMENT_OPTIONS) : text;
}

/** What a comment says, without markup: a text comment as it stands, an HTML one as plain text. */
export function commentPlainText(text: string): string {
  return holdsHtmlElement(text) ? plainTextOf(text) : text;
}

// Where a line break or the end of a block stands, the words on either side are separate words.
const WORD_BREAKING_TAG = /<br\s*\/?>|<\/(?:p|div|li|h[1-6]|blockquote|pre|tr|td|th|ul|ol|table)\s*>/gi;

/** The text without markup and entities collapsed to blanks: what a summary or a search index holds. */
export function plainTextOf(html: string): string {
  return clean(html.replace(WORD_BREAKING_TAG, '$& '), { allowedTags: [], allowedAttributes: {} })
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

const DOCUMENT_OPTIONS: sanitize.IOptions = {
  allowedTags: TEXT_TAGS,
  allowedAttributes: { a: ['href', 'title'], '*': ['style'] },
  allowedStyles: SAFE_STYLES,
  allowedSchemes: ['https', 'mailto', 'tel'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * A document an administrator writes for the app's web view (the terms of use): text markup and links only (no
 * pictures, frames, forms or script of any kind). Plain text becomes paragraphs, split at blank lines, with its line
 * breaks kept.
 */
export function sanitizeDocument(input: string): string {
  const trimmed = input.trim();
  if (trimmed === '') return '';
  if (MARKUP_START.test(trimmed)) return clean(trimmed, DOCUMENT_OPTIONS).trim();
  return trimmed
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => `<p>${escapeText(paragraph.trim()).replace(/\r?\n/g, '<br>')}</p>`)
    .join('');
}
