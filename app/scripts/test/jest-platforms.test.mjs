/*
 * Small modules are written to a temporary folder one by one and put through `platformUse`, which
 * answers null for a module that is the same on both phone platforms, or else the name that makes
 * it differ. The last test leaves these samples and runs `splitTestFiles` on the app's own test
 * files.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const require = createRequire(import.meta.url);
const { platformUse, splitTestFiles } = require('../../jest.platforms.js');

// Which module makes a test file run on both phone platforms: the rules, on small modules of their own.
const dir = mkdtempSync(path.join(os.tmpdir(), 'corvida-platforms-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Gives every sample a file name of its own, so no case overwrites an earlier one.
 */
let count = 0;
const use = (text) => {
  const file = path.join(dir, `m${count++}.ts`);
  writeFileSync(file, text);
  return platformUse(file);
};

// The last two cases guard against a plain text search: one has the word only in a comment, the
// other imports only a type.
test('telling the web from the phones is the same on iOS and Android', () => {
  const cases = [
    "import { Platform } from 'react-native';\nexport const web = Platform.OS === 'web';",
    "import { Platform } from 'react-native';\nexport const x = Platform.OS !== 'web' ? 1 : 2;",
    "import { Platform } from 'react-native';\nexport const s = Platform.select({ web: { outline: 0 }, default: {} });",
    "import { Platform } from 'react-native';\nexport const s = Platform.select({ native: 1, web: 2 });",
    '// Platform-neutral: the same everywhere.\nexport const a = 1;',
    "import type { PlatformOSType } from 'react-native';\nexport const a = 1;",
  ];
  for (const text of cases) assert.equal(use(text), null, text);
});

// A bare `Platform.OS` counts although nothing here compares it, since the exported value itself
// differs between the phones.
test('anything that can differ between iOS and Android is found', () => {
  const cases = [
    ["import { Platform } from 'react-native';\nexport const ios = Platform.OS === 'ios';", 'Platform'],
    ["import { Platform } from 'react-native';\nexport const os = Platform.OS;", 'Platform'],
    [
      "import { Platform } from 'react-native';\nexport const f = Platform.select({ ios: 'a', android: 'b' });",
      'Platform',
    ],
    ["import { Platform } from 'react-native';\nexport const v = Platform.Version;", 'Platform'],
    ["import { PermissionsAndroid } from 'react-native';\nexport const p = PermissionsAndroid;", 'PermissionsAndroid'],
    ['export const os = process.env.EXPO_OS;', 'EXPO_OS'],
  ];
  for (const [text, name] of cases) assert.equal(use(text), name, text);
});

test("the app's own split puts each reader of Platform's iOS-or-Android answer on both platforms", () => {
  const { both, once } = splitTestFiles();
  assert.ok(both.size > 0 && once.length > 0);
  for (const [file, reason] of both) assert.match(reason, /reads|one platform only/, file);
  // `both` is a map from file to reason and `once` a list. The sizes agree only if no file is in
  // both and none is listed twice: with 2 and 3 files, one shared file would give a set of 4, not
  // 5.
  assert.equal(new Set([...both.keys(), ...once]).size, both.size + once.length);
});
