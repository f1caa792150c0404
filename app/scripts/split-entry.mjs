// Cuts the web app's entry script into parts of at most MAX_PART_CHARS characters, each loaded by a script tag of
// its own in `index.html`, in the same order and with the same attributes (`defer`: they download side by side and
// run one after the other, once the page is parsed). The bundle is a sequence of statements, one module definition
// (`__d(...)`) per line, with the calls that start the app at its end; a module runs when it is first required, so
// the definitions may be cut between any two of them. What this buys: the step in which the browser takes over a
// downloaded script on its main thread grows with the script's text when DevTools' debugger is attached (about
// 20 ms per MB here; Lighthouse attaches it), and in two parts it is two short tasks instead of one long one.
// The price is a few kB of brotli on the wire (each part is compressed without the other's text).
// A source map beside the script is cut with it: each part gets the map of its own lines.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { entryScriptFile, entryScripts } from './eager-compile.mjs';

export const MAX_PART_CHARS = 512 * 1024;

const MODULE_LINE = '__d(function';
const TRAILER = /^\/\/# (?:sourceMappingURL|debugId)=/;

/**
 * Where to cut `lines` into `parts` parts of about equal length: the indices of the lines that start a part after
 * the first, each at a line that starts a module definition, the nearest one to its share of the text for which
 * `parses(from, to)` holds (the lines from..to-1 make a script of their own: a line that only looks like a module
 * definition, inside a multi-line string, fails it). Fewer cuts come back when there are fewer places to cut.
 */
export function cutPoints(lines, parts, parses) {
  const lineStart = [];
  let offset = 0;
  for (const line of lines) {
    lineStart.push(offset);
    offset += line.length + 1;
  }
  const starts = [];
  for (let i = 1; i < lines.length; i++) if (lines[i].startsWith(MODULE_LINE)) starts.push(i);
  const cuts = [];
  for (let k = 1; k < parts; k++) {
    const from = cuts.at(-1) ?? 0;
    const target = (offset * k) / parts;
    const nearest = starts
      .filter((i) => i > from)
      .sort((a, b) => Math.abs(lineStart[a] - target) - Math.abs(lineStart[b] - target));
    const cut = nearest.find((i) => parses(from, i));
    if (cut === undefined) break;
    cuts.push(cut);
  }
  return cuts;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source map mappings as absolute segments per line: [column, source, line, column, name?]. */
export function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        if (digit < 0) throw new Error(`not a source map mapping: ${segment}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      return values.map((delta, field) => (state[field] += delta));
    });
  });
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += B64[digit];
  } while (rest > 0);
  return out;
}

/** The inverse of `decodeMappings`. */
export function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((segment) =>
          segment
            .map((value, field) => {
              const delta = value - state[field];
              state[field] = value;
              return encodeValue(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

const partName = (base, text) => `${base}-${createHash('sha256').update(text).digest('hex').slice(0, 32)}.js`;

/**
 * Cuts one script file (given by its address in the site, `src`, and its path, `file`) into parts; writes them
 * beside it, with their source maps when it has one, and removes it. Returns the parts' addresses, or `[src]`
 * when the script is short enough or offers no place to cut.
 */
export function splitScript(src, file, maxChars = MAX_PART_CHARS) {
  const lines = readFileSync(file, 'utf8').split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || TRAILER.test(lines.at(-1)))) lines.pop();
  const length = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const parses = (from, to) => {
    try {
      new vm.Script(`${lines.slice(from, to).join('\n')}\n`);
      return true;
    } catch {
      return false;
    }
  };
  const cuts = cutPoints(lines, Math.ceil(length / maxChars), parses);
  if (cuts.length === 0) return [src];

  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
  if (map && typeof map.mappings !== 'string') throw new Error(`${mapFile}: only a plain source map can be cut`);
  const mapLines = map ? decodeMappings(map.mappings) : [];

  const base = path.basename(file, '.js').replace(/-[0-9a-f]{16,}$/i, '');
  const bounds = [0, ...cuts, lines.length];
  const parts = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const body = `${lines.slice(bounds[k], bounds[k + 1]).join('\n')}\n`;
    try {
      new vm.Script(body, { filename: `${src} part ${k + 1}` });
    } catch (error) {
      throw new Error(`${src}: part ${k + 1} of ${bounds.length - 1} does not parse on its own (${error.message})`);
    }
    const name = partName(base, body);
    const partFile = path.join(path.dirname(file), name);
    const partSrc = `${src.slice(0, src.lastIndexOf('/') + 1)}${name}`;
    if (map) {
      // The whole script's debug id names none of its parts.
      const partMap = { ...map, file: name, mappings: encodeMappings(mapLines.slice(bounds[k], bounds[k + 1])) };
      delete partMap.debugId;
      writeFileSync(`${partFile}.map`, JSON.stringify(partMap));
      writeFileSync(partFile, `${body}//# sourceMappingURL=${partSrc}.map\n`);
    } else writeFileSync(partFile, body);
    parts.push(partSrc);
  }
  rmSync(file);
  rmSync(mapFile, { force: true });
  return parts;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Cuts every long script that `outDir/index.html` loads at start and gives each part its own tag there. */
export function splitEntryScripts(outDir, maxChars = MAX_PART_CHARS) {
  const htmlFile = path.join(outDir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const changed = [];
  for (const src of entryScripts(html)) {
    const file = entryScriptFile(outDir, src);
    const tag = new RegExp(`<script\\b[^>]*\\bsrc="${escapeRegExp(src)}"[^>]*>\\s*</script>`);
    const found = tag.exec(html);
    if (!found) throw new Error(`${htmlFile}: the tag of ${src} is not a plain <script src=...></script>`);
    const parts = splitScript(src, file, maxChars);
    if (parts.length === 1) continue;
    const tags = parts.map((part) => found[0].replace(`"${src}"`, `"${part}"`)).join('');
    html = html.slice(0, found.index) + tags + html.slice(found.index + found[0].length);
    changed.push({ src, parts });
  }
  writeFileSync(htmlFile, html);
  return changed;
}
