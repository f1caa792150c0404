/**
 * How answers made per request are compressed: brotli quality 4 and gzip level 5 give most of the gain of the
 * strongest settings at a small part of the CPU.
 */
export const ANSWER_BROTLI_QUALITY = 4;
export const ANSWER_GZIP_LEVEL = 5;
/** Answers shorter than this go out as they are. */
export const COMPRESS_THRESHOLD = 1024;
