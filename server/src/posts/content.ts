import { plainTextOf, sanitizePostBody } from '../html/sanitizeHtml.ts';

export interface PostContent {
  title: string;
  body_html: string;
  summary: string;
  plain_text: string;
  hashtags: string[];
}

const SUMMARY_LENGTH = 300;
const HASHTAG = /#([A-Za-z0-9_.]+)/g;

/** A hashtag as stored and searched: lower case, without "#" and without dots that end a sentence. */
export function normaliseTag(tag: string): string {
  return tag.replace(/\.+$/, '').toLowerCase();
}

export function hashtagsOf(text: string): string[] {
  const tags = new Set<string>();
  for (const match of text.matchAll(HASHTAG)) {
    const tag = normaliseTag(match[1]!);
    if (tag) tags.add(tag.slice(0, 100));
  }
  return [...tags];
}

/**
 * Cleans what a writer sent and derives what the feed needs: summary, search text, hashtags. The title is plain
 * text, kept as typed ("Ward 3 <Night> rota"); every client shows it as text. The body is HTML and is cleaned.
 */
export function preparePostContent(title: string, text: string, iframeHosts: readonly string[]): PostContent {
  const cleanBody = sanitizePostBody(text, iframeHosts);
  const plainTitle = title.replace(/\s+/g, ' ').trim();
  const plainBody = plainTextOf(cleanBody);
  return {
    title,
    body_html: cleanBody,
    summary: plainBody.length > SUMMARY_LENGTH ? `${plainBody.slice(0, SUMMARY_LENGTH - 1)}…` : plainBody,
    plain_text: `${plainTitle}\n${plainBody}`.toLowerCase(),
    hashtags: hashtagsOf(`${plainTitle} ${plainBody}`),
  };
}
