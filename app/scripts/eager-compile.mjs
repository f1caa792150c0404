// Marks the scripts that the web app's page loads at start for eager compilation: V8 then compiles every function
// in them on its streaming thread while the file downloads, instead of compiling each function on the main thread
// the first time it is called (most of the start's main-thread time in Chromium at a 4x slower CPU). The mark is
// V8's magic comment on the first line; a source map beside a script gets one empty line in front of its mappings,
// so that it still points at the right lines. Split chunks, whose functions are mostly not called when they load,
// stay lazily compiled.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad';

/** Paths (from the site's root) of the scripts that `index.html` loads by its own script tags. */
export function entryScripts(html) {
  const found = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = match[1];
    if (src.startsWith('/') && !src.startsWith('//') && src.endsWith('.js')) found.push(src);
  }
  return found;
}

/** The file in the build `outDir` of a script the page loads from `src`; refuses one outside the build. */
export function entryScriptFile(outDir, src) {
  const file = path.join(outDir, ...src.split('/').filter(Boolean));
  if (!path.resolve(file).startsWith(path.resolve(outDir) + path.sep))
    throw new Error(`script outside the build: ${src}`);
  return file;
}

/** Marks one script (and shifts its source map); a script already marked is left as it is. */
export function markScript(file) {
  const text = readFileSync(file, 'utf8');
  if (text.startsWith(EAGER_COMPILE_COMMENT)) return false;
  writeFileSync(file, `${EAGER_COMPILE_COMMENT}\n${text}`);
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
    else if (Array.isArray(map.sections)) for (const s of map.sections) s.offset.line += 1;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/** Marks every script that `outDir/index.html` loads; returns their paths. */
export function markEntryScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = entryScripts(html);
  if (scripts.length === 0) throw new Error(`no script tag with a local src in ${path.join(outDir, 'index.html')}`);
  for (const src of scripts) markScript(entryScriptFile(outDir, src));
  return scripts;
}
