import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import {
  decodeMappings,
  EAGER_COMPILE_COMMENT,
  encodeMappings,
  entryScripts,
  prepareStartScripts,
} from '../../app/scripts/start-scripts.mjs';

// The scripts the page loads at start are marked for V8's eager compilation (on its streaming thread, while they
// download) and a large one is cut in parts between module definitions; the split chunks stay as they were, and a
// source map is cut with its script, each part's pointing at the same places.

const distDir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'app', 'dist');

test('the served page loads only marked start scripts, in parts, and the split chunks stay unmarked', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const scripts = entryScripts(html).map((s) => s.src);
  expect(scripts.length).toBeGreaterThan(1);
  for (const src of scripts) {
    const res = await request.get(src);
    expect(res.status()).toBe(200);
    expect((await res.text()).split('\n', 1)[0]).toBe(EAGER_COMPILE_COMMENT);
  }
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(jsDir).filter((f) => f.endsWith('.js') && !scripts.some((s) => s.endsWith(`/${f}`)));
  expect(chunks.length).toBeGreaterThan(0);
  for (const chunk of chunks)
    expect(readFileSync(path.join(jsDir, chunk), 'utf8')).not.toContain(EAGER_COMPILE_COMMENT);
});

test('source map mappings decode to absolute positions and encode back to the same text', () => {
  // Deltas that go back (negative) and forth, several sources and names, an empty line, a long column.
  const lines = [
    [[0, 0, 0, 0]],
    [
      [0, 0, 1, 0, 0],
      [15, 1, 5, 2],
      [2000, 0, 0, 0, 1],
    ],
    [],
    [[3, 1, 9, 4, 0]],
  ];
  const text = encodeMappings(lines);
  expect(decodeMappings(text)).toEqual(lines);
  expect(encodeMappings(decodeMappings(text))).toBe(text);
  expect(() => decodeMappings('AA!A')).toThrow(/not a source map segment/);
});

test('a start script is cut between module definitions, marked, mapped part by part, and left alone after', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-start-scripts-'));
  try {
    mkdirSync(path.join(dir, 'js'));
    const code = [
      'var p=1;',
      '__d(function(){a()},0,[]);',
      'x(1,2,3);',
      '__d(function(){b()},1,[]);',
      '__d(function(){c()},2,[]);',
      '__r(0);',
    ];
    const mapLines = [
      [[0, 0, 0, 0]],
      [[0, 0, 1, 0, 0]],
      [[0, 1, 3, 2]],
      [[0, 1, 0, 0, 1]],
      [[3, 0, 9, 4]],
      [[0, 1, 2, 0]],
    ];
    const entry = path.join(dir, 'js', 'entry.js');
    writeFileSync(entry, `${code.join('\n')}\n//# sourceMappingURL=/js/entry.js.map\n//# debugId=1234\n`);
    writeFileSync(
      `${entry}.map`,
      JSON.stringify({
        version: 3,
        sources: ['a', 'b'],
        names: ['n', 'm'],
        mappings: encodeMappings(mapLines),
        debugId: '1234',
      }),
    );
    writeFileSync(path.join(dir, 'js', 'chunk.js'), 'chunk();\n');
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="https://cdn.example/x.js"></script>\n<script src="/js/entry.js" defer></script>\n<p>end</p>',
    );

    // About 40 bytes a part: three parts, each starting at a module definition.
    const parts = prepareStartScripts(dir, 40);
    expect(parts).toEqual(['/js/entry.js', '/js/entry-1.js', '/js/entry-2.js']);
    const cuts = [0, 3, 4, 6];
    parts.forEach((part, i) => {
      const file = path.join(dir, ...part.split('/'));
      expect(readFileSync(file, 'utf8')).toBe(
        `${EAGER_COMPILE_COMMENT}\n${code.slice(cuts[i], cuts[i + 1]).join('\n')}\n//# sourceMappingURL=${part}.map\n`,
      );
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as Record<string, unknown>;
      expect(map).toMatchObject({ version: 3, sources: ['a', 'b'], names: ['n', 'm'] });
      expect(map.debugId).toBeUndefined();
      expect(decodeMappings(map.mappings as string)).toEqual([[], ...mapLines.slice(cuts[i], cuts[i + 1])]);
    });
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toBe(
      '<script src="https://cdn.example/x.js"></script>\n<script src="/js/entry.js" defer></script>' +
        '<script src="/js/entry-1.js" defer></script><script src="/js/entry-2.js" defer></script>\n<p>end</p>',
    );
    expect(readFileSync(path.join(dir, 'js', 'chunk.js'), 'utf8')).toBe('chunk();\n');

    // Prepared once: a second run changes nothing.
    const before = readFileSync(entry, 'utf8');
    expect(prepareStartScripts(dir, 40)).toEqual(parts);
    expect(readFileSync(entry, 'utf8')).toBe(before);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);

    // A small script stays whole, without a map.
    writeFileSync(path.join(dir, 'js', 'small.js'), 'small();\n');
    writeFileSync(path.join(dir, 'index.html'), '<script src="/js/small.js"></script>');
    expect(prepareStartScripts(dir, 40)).toEqual(['/js/small.js']);
    expect(readFileSync(path.join(dir, 'js', 'small.js'), 'utf8')).toBe(`${EAGER_COMPILE_COMMENT}\nsmall();\n`);

    writeFileSync(path.join(dir, 'index.html'), '<script src="/../outside.js"></script>');
    expect(() => prepareStartScripts(dir)).toThrow(/outside the build/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
