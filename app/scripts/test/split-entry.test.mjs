/*
 * Scripts, maps and a page are written to a temporary folder, cut by `splitEntryScripts` and read
 * back through the tags of the rewritten page. The parts are then run in order in one `vm`
 * context, as a page runs its script tags, and compared with the uncut script. Maps are compared
 * as decoded absolute positions, so the last test also checks the decoder against positions
 * written out by hand.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { entryScripts } from '../eager-compile.mjs';
import { decodeMappings, encodeMappings, splitEntryScripts } from '../split-entry.mjs';

// The long script the page loads at start is cut into parts at module definitions, each with a tag of its own;
// together they define and start the same modules, and a source map is cut with its script.

// A bundle in the shape the web build writes: a prelude, one module definition per line (one of them with a
// template literal that runs over several lines, which must never be cut), and the calls that start the app.
function fixtureBundle() {
  // These are `var` declarations, so they become properties of the context's global object, where
  // later parts and the tests can reach them.
  const lines = ['var __BUNDLE_START_TIME__=0,defined={},order=[];function __d(f,id){defined[id]=f}'];
  lines.push('function __r(id){order.push(id);defined[id]()}');
  for (let id = 0; id < 40; id++) {
    // Module 20 holds a line that starts like a module definition inside its template literal. The
    // other bodies grow with their id, from 100 to 373 filler characters, so equal shares of text
    // are not equal numbers of modules.
    const body =
      id === 20
        ? `var css=\`\n__d(function(){},999)\n${'x'.repeat(300)}\n\`;globalThis.css=css`
        : `globalThis.m${id}=${id}+"${'y'.repeat(100 + id * 7)}"`;
    lines.push(`__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`);
  }
  lines.push('__r(20);', '__r(0);');
  return lines.join('\n');
}

/**
 * All scripts share one context, since a later part calls functions that the first one defines.
 */
function run(scripts) {
  const context = {};
  vm.createContext(context);
  for (const script of scripts) vm.runInContext(script, context);
  return context;
}

test('cutting: the parts run as the whole did, stay under the limit, and never cut inside a module', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-split-'));
  try {
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(jsDir, { recursive: true });
    const bundle = fixtureBundle();
    writeFileSync(path.join(jsDir, 'index-0123456789abcdef0123456789abcdef.js'), bundle);
    writeFileSync(path.join(jsDir, 'chunk-fedcba9876543210fedcba9876543210.js'), '__d(function(){},99,[]);');
    const tag = (src) => `<script src="${src}" defer></script>`;
    writeFileSync(
      path.join(dir, 'index.html'),
      `<head></head><body>${tag('/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js')}</body>`,
    );

    // `splitScript` counts one character more than the bundle has, for the newline after its last
    // line. It therefore asks for three parts, or for four when the bundle's length divides evenly
    // by three.
    const limit = Math.ceil(bundle.length / 3);
    const [cut] = splitEntryScripts(dir, limit);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const srcs = entryScripts(html);
    assert.deepEqual(cut?.parts, srcs);
    assert.ok(srcs.length >= 3);
    assert.equal(html, `<head></head><body>${srcs.map(tag).join('')}</body>`);
    const files = readdirSync(jsDir).sort();
    assert.ok(!files.includes('index-0123456789abcdef0123456789abcdef.js'));
    assert.ok(files.includes('chunk-fedcba9876543210fedcba9876543210.js'));

    const parts = srcs.map((src) => readFileSync(path.join(dir, ...src.split('/').filter(Boolean)), 'utf8'));
    // Each part ends in a newline. At a cut this is the newline that was there already, so the
    // joined text gains just one, at its end.
    assert.equal(parts.join(''), `${bundle}\n`);
    // The parameter list tells a real definition from the look-alike in module 20, which has none.
    for (const part of parts.slice(1)) assert.ok(part.startsWith('__d(function(g,r,i,a,m,e,d){'));
    // Cuts go to the definition nearest an equal share, which may lie past it, so a part can run
    // somewhat over the limit.
    for (const part of parts) assert.ok(part.length <= limit * 1.5);
    const whole = run([bundle]);
    const inParts = run(parts);
    // The array comes from another context and has another prototype, which strict `deepEqual`
    // would reject; spreading copies it into an array of this one.
    assert.deepEqual([...inParts.order], [20, 0]);
    assert.equal(inParts.css, whole.css);
    assert.equal(inParts.m0, whole.m0);
    // Module 39 is defined but never required, so its body must not have run.
    assert.equal(inParts.m39, undefined);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('cutting: a line that only looks like a module definition, inside a string, is passed over', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-split-'));
  try {
    const lines = [
      'var defined={};function __d(f,id){defined[id]=f}',
      `__d(function(){globalThis.a="${'a'.repeat(1079)}"},0,[]);`,
      '__d(function(){globalThis.css=`',
      '__d(function(){},999)',
      '`},1,[]);',
      `__d(function(){globalThis.b="${'b'.repeat(1100)}"},2,[]);`,
      'defined[1]();defined[0]();',
    ];
    const text = lines.join('\n');
    // The look-alike is the line nearest the middle: a cut there would leave a string open in both parts.
    const at = (i) => Math.abs(lines.slice(0, i).join('\n').length - text.length / 2);
    assert.ok(at(3) < Math.min(at(2), at(5)));
    writeFileSync(path.join(dir, 'entry.js'), text);
    writeFileSync(path.join(dir, 'index.html'), '<script src="/entry.js" defer></script>');

    // With the last newline counted the script has 2397 characters against a limit of 2396, which
    // rounds up to two parts.
    const [cut] = splitEntryScripts(dir, text.length);
    const parts = (cut?.parts ?? []).map((src) => readFileSync(path.join(dir, src), 'utf8'));
    assert.equal(parts.length, 2);
    assert.ok(parts[1]?.startsWith('__d(function(){globalThis.css=`'));
    assert.equal(run(parts).css, '\n__d(function(){},999)\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('cutting: a short script and a script with nowhere to cut stay as they are', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-split-'));
  try {
    const oneLine = `var a="${'z'.repeat(500)}";`;
    writeFileSync(path.join(dir, 'short.js'), '__d(function(){},0,[]);\n__d(function(){},1,[]);');
    writeFileSync(path.join(dir, 'long.js'), oneLine);
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/short.js" defer></script><script src="/long.js"></script>',
    );
    // The short script has 48 characters and needs one part. The long one has 510 and would need
    // three, but no line in it starts a definition.
    assert.deepEqual(splitEntryScripts(dir, 200), []);
    assert.equal(readFileSync(path.join(dir, 'long.js'), 'utf8'), oneLine);
    assert.deepEqual(entryScripts(readFileSync(path.join(dir, 'index.html'), 'utf8')), ['/short.js', '/long.js']);

    writeFileSync(path.join(dir, 'index.html'), '<script src="/../outside.js"></script>');
    assert.throws(() => splitEntryScripts(dir, 200), /outside the build/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('cutting: each part gets the source map of its own lines and points at its own map', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-split-'));
  try {
    const lines = ['var p=0;', ...Array.from({ length: 12 }, (_, id) => `__d(function(){var v${id}=${id}},${id},[]);`)];
    lines.push('__r(0);');
    // Line n maps to source n % 2, line 3n + 1, column n, and a name on every third line.
    const segments = lines.map((_, n) => [
      n % 3 === 0 ? [0, n % 2, 3 * n + 1, n, n % 4] : [0, n % 2, 3 * n + 1, n],
      [5, 1, 2 * n, 0],
    ]);
    // The two trailer lines are dropped before cutting and have no mappings, so they must not
    // count as lines of any part.
    const source = `${lines.join('\n')}\n//# sourceMappingURL=/js/entry-aaaaaaaaaaaaaaaaaaaa.js.map\n//# debugId=x`;
    writeFileSync(path.join(dir, 'entry-aaaaaaaaaaaaaaaaaaaa.js'), source);
    const map = { version: 3, sources: ['a.ts', 'b.ts'], names: ['n0', 'n1', 'n2', 'n3'], debugId: 'x' };
    writeFileSync(
      path.join(dir, 'entry-aaaaaaaaaaaaaaaaaaaa.js.map'),
      JSON.stringify({ ...map, mappings: encodeMappings(segments) }),
    );
    writeFileSync(path.join(dir, 'index.html'), '<script src="/entry-aaaaaaaaaaaaaaaaaaaa.js" defer></script>');

    const [cut] = splitEntryScripts(dir, Math.ceil(source.length / 2));
    assert.equal(cut?.parts.length, 2);
    let line = 0;
    for (const src of cut?.parts ?? []) {
      const text = readFileSync(path.join(dir, src), 'utf8').split('\n');
      // The file ends in a newline, so the last item of the split is empty and the map comment is
      // the one before it.
      assert.equal(text.at(-2), `//# sourceMappingURL=${src}.map`);
      const partMap = JSON.parse(readFileSync(path.join(dir, `${src}.map`), 'utf8'));
      assert.deepEqual(partMap.sources, map.sources);
      assert.equal(partMap.debugId, undefined);
      const got = decodeMappings(partMap.mappings);
      // Leaving out the comment and the empty last item gives the part's own line count. The
      // second part must decode to the same absolute positions although its map starts again from
      // zero.
      assert.deepEqual(got, segments.slice(line, line + text.length - 2));
      line += text.length - 2;
    }
    // Together the parts cover all 14 lines, none lost or repeated.
    assert.equal(line, lines.length);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('source map mappings decode to absolute positions and encode back to the same text', () => {
  // The cases include empty lines, segments of one, four and five fields, and values of two
  // digits: `gB` is 16, and `1B` is -26, which takes the source column from 26 back to 0.
  const cases = ['', 'AAAA', 'AAAA,CAAC;;AACA', 'AAAAA,gBAAgB,UAAU;AAC1B,KAAKC', ';;;A,EAAE'];
  for (const mappings of cases) assert.equal(encodeMappings(decodeMappings(mappings)), mappings);
  // A round trip alone would miss an error that both functions share. On the second line the
  // generated column restarts at 0 while the source column runs on, from 1 to 2.
  assert.deepEqual(decodeMappings('AAAA,CAAC;ACAC'), [
    [
      [0, 0, 0, 0],
      [1, 0, 0, 1],
    ],
    [[0, 1, 0, 2]],
  ]);
  assert.throws(() => decodeMappings('AA*A'), /not a source map mapping/);
});
