// Prepares the scripts that the web app's page loads at start, after `expo export`:
// - Each is marked with V8's magic comment for eager compilation: Chromium then compiles all of its functions on
//   its streaming thread while the file downloads, instead of compiling each function on the main thread the first
//   time it is called (most of the start's main-thread time in Chromium at a 4x slower CPU).
// - A script over MAX_PART_BYTES is cut, between two module definitions, into parts of about equal size, loaded by
//   as many deferred script tags in order: the main thread's share of an eagerly compiled script (taking over what
//   the streaming thread made) grows with its size and runs in one task per script.
// A source map beside a script is cut with it, each part's shifted by the added first line. Split chunks, whose
// functions are mostly not called when they load, stay as Metro wrote them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad';
export const MAX_PART_BYTES = 512 * 1024;

// A module definition of Metro's bundle starts a line: the bundle may be cut in front of one.
const MODULE_LINE = '__d(';
const TRAILER_LINE = /^\/\/# (sourceMappingURL|debugId)=/;
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The `src` of each script tag with a local src, with the whole tag. */
export function entryScripts(html) {
  const found = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>\s*<\/script>/g)) {
    const src = match[1];
    if (src.startsWith('/') && !src.startsWith('//') && src.endsWith('.js')) found.push({ src, tag: match[0] });
  }
  return found;
}

/** Source map mappings as absolute segments per generated line: [column, source, line, column, name?]. */
export function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          if (digit < 0) throw new Error(`not a source map segment: ${segment}`);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        const out = [column];
        for (let i = 1; i < fields.length; i++) {
          state[i - 1] += fields[i];
          out.push(state[i - 1]);
        }
        return out;
      });
  });
}

function vlq(n) {
  let value = n < 0 ? (-n << 1) | 1 : n << 1;
  let text = '';
  do {
    let digit = value & 31;
    value >>>= 5;
    if (value > 0) digit |= 32;
    text += BASE64[digit];
  } while (value > 0);
  return text;
}

/** The inverse of decodeMappings, for any run of lines (each run starts from zero, as a map of its own does). */
export function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((s) => {
          let text = vlq(s[0] - column);
          column = s[0];
          for (let i = 1; i < s.length; i++) {
            text += vlq(s[i] - state[i - 1]);
            state[i - 1] = s[i];
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

/** Where to cut a script of these lines: the first line of every part after the first. */
export function cutLines(lines, maxBytes = MAX_PART_BYTES) {
  const total = lines.reduce((sum, l) => sum + l.length + 1, 0);
  const parts = Math.ceil(total / maxBytes);
  const cuts = [];
  let bytes = 0;
  lines.forEach((line, i) => {
    if (
      cuts.length + 1 < parts &&
      i > 0 &&
      line.startsWith(MODULE_LINE) &&
      bytes >= (total * (cuts.length + 1)) / parts
    )
      cuts.push(i);
    bytes += line.length + 1;
  });
  return cuts;
}

/**
 * Marks and, when it is large, cuts the script at `src` (a path from the site's root) in `outDir`; returns the
 * paths of its parts in their order (the first keeps the script's own name). A script already marked is left as it is.
 */
export function prepareStartScript(outDir, src, maxBytes = MAX_PART_BYTES) {
  const file = path.resolve(outDir, ...src.split('/').filter(Boolean));
  if (!file.startsWith(path.resolve(outDir) + path.sep)) throw new Error(`script outside the build: ${src}`);
  const text = readFileSync(file, 'utf8');
  if (text.startsWith(EAGER_COMPILE_COMMENT)) return [src];
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : null;
  const mapLines = map ? decodeMappings(map.mappings) : null;

  const lines = text.split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || TRAILER_LINE.test(lines.at(-1)))) lines.pop();
  const bounds = [0, ...cutLines(lines, maxBytes), lines.length];
  const parts = [];
  for (let p = 0; p + 1 < bounds.length; p++) {
    const partSrc = p === 0 ? src : src.replace(/\.js$/, `-${p}.js`);
    const partFile = p === 0 ? file : file.replace(/\.js$/, `-${p}.js`);
    const body = lines.slice(bounds[p], bounds[p + 1]);
    let out = `${EAGER_COMPILE_COMMENT}\n${body.join('\n')}\n`;
    if (map) {
      // A debug id names one file: the parts go without.
      const partMap = { ...map, mappings: `;${encodeMappings(mapLines.slice(bounds[p], bounds[p + 1]))}` };
      delete partMap.debugId;
      writeFileSync(`${partFile}.map`, JSON.stringify(partMap));
      out += `//# sourceMappingURL=${partSrc}.map\n`;
    }
    writeFileSync(partFile, out);
    parts.push(partSrc);
  }
  return parts;
}

/** Prepares every script that `outDir/index.html` loads by its own script tags; returns their parts, in order. */
export function prepareStartScripts(outDir, maxBytes = MAX_PART_BYTES) {
  const indexFile = path.join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const scripts = entryScripts(html);
  if (scripts.length === 0) throw new Error(`no script tag with a local src in ${indexFile}`);
  const all = [];
  for (const { src, tag } of scripts) {
    const parts = prepareStartScript(outDir, src, maxBytes);
    html = html.replace(tag, parts.map((part) => tag.replace(src, part)).join(''));
    all.push(...parts);
  }
  writeFileSync(indexFile, html);
  return all;
}
