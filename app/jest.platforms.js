// Which test files run on both phone platforms. A test file whose code can behave differently on iOS and on Android
// runs in both Jest projects; every other test file runs once. The split is computed here from the sources, so a new
// test file needs no list: its imports are followed (through `@/`, relative paths, `require`, `import()` and mock
// factories, past the modules that a `jest.mock` factory replaces) over the app's own sources, and the file is
// platform-dependent when
// - a module it reaches names `Platform` (or `PlatformColor`, `process.env.EXPO_OS`, an iOS- or Android-only API)
//   other than to tell the web from the phones (`Platform.OS === 'web'`, `Platform.select({ web, native, default })`,
//   which give the same on iOS and Android), or
// - a module it reaches resolves to another file on iOS than on Android (`x.ios.ts` / `x.android.ts`).
// A run-time check backs this up: in the project that runs a file once, a read of `Platform` from the app's own code
// fails the test (see jest.platformGuard.js).
const fs = require('node:fs');
const path = require('node:path');

const appDir = __dirname;
const srcDir = path.join(appDir, 'src');
const setupFile = path.join(appDir, 'jest.setup.ts');
const SOURCE_EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js', '.json'];
const TEST_FILE = /\.test\.tsx?$/;
// Names whose value differs between the platforms, in the app's own code.
const PLATFORM_NAMES = /\b(?:Platform\w*|\w+IOS|\w+Android|EXPO_OS)\b/;
const SPECIFIERS = [
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\b(?:require|import|jest\.requireActual|jest\.unmock|jest\.requireMock)\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g,
];
// `jest.mock('x', factory)` / `jest.doMock('x', factory)`: the module x is not loaded, the factory is.
const MOCKED = /\bjest\.(?:do)?[mM]ock\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]\s*,/g;

function listFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .map((f) => path.join(dir, f));
}

function createResolver(platform) {
  const suffixes = [`.${platform}`, '.native', ''];
  const cache = new Map();
  function resolveFile(base) {
    for (const suffix of suffixes)
      for (const ext of SOURCE_EXTENSIONS) {
        const file = `${base}${suffix}${ext}`;
        if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
      }
    if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
    return null;
  }
  /** The app file that `specifier` names from `from`, or null for a package (or what does not exist). */
  return function resolve(specifier, from) {
    let base;
    if (specifier.startsWith('@/')) base = path.join(srcDir, specifier.slice(2));
    else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
    else return null;
    if (cache.has(base)) return cache.get(base);
    const found = resolveFile(base) ?? resolveFile(path.join(base, 'index'));
    cache.set(base, found);
    return found;
  };
}

const texts = new Map();
function readText(file) {
  if (!texts.has(file)) texts.set(file, fs.readFileSync(file, 'utf8'));
  return texts.get(file);
}

/** The code of a file without its comments, imports and type-only lines (a rough cut, erring towards keeping). */
function code(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/(^|\s)\/\/.*$/gm, '$1')
    .replace(/^\s*(?:import|export)\s[^;]*?\bfrom\s*['"][^'"]+['"];?/gm, ' ');
}

/** The text of `text` from `open` (an opening bracket) to its closing bracket. */
function bracketed(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if ('([{'.includes(text[i])) depth++;
    else if (')]}'.includes(text[i]) && --depth === 0) return text.slice(open, i + 1);
  }
  return text.slice(open);
}

/** The keys of an object literal's top level, e.g. `({ web: a, default: {} })` gives web and default. */
function topLevelKeys(literal) {
  const keys = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < literal.length; i++) {
    const c = literal[i];
    if ('([{'.includes(c)) {
      depth++;
      if (depth === 2) start = i + 1;
    } else if (')]}'.includes(c)) depth--;
    else if (c === ',' && depth === 2) start = i + 1;
    else if (c === ':' && depth === 2) keys.push(literal.slice(start, i).trim());
  }
  return keys;
}

const WEB_OR_NATIVE = new Set(['web', 'native', 'default']);

/** The first name in `file` by which it can behave differently on iOS and on Android, or null. */
function platformUse(file) {
  let text = code(readText(file));
  text = text.replace(/\bPlatform\.OS\s*[!=]==?\s*['"]web['"]|['"]web['"]\s*[!=]==?\s*Platform\.OS\b/g, ' ');
  for (let at = text.indexOf('Platform.select('); at !== -1; at = text.indexOf('Platform.select(', at + 1)) {
    const call = bracketed(text, at + 'Platform.select'.length);
    if (topLevelKeys(call).every((key) => WEB_OR_NATIVE.has(key)))
      text = text.slice(0, at) + ' '.repeat(call.length + 15) + text.slice(at + 15 + call.length);
  }
  // A type import or annotation (`type PlatformOSType`) changes nothing at run time.
  text = text.replace(/\bimport\s+type\b[^;]*;/g, ' ');
  return PLATFORM_NAMES.exec(text)?.[0] ?? null;
}

/** Whether `file` names Platform at all (then it reads it, for the web-or-phone checks). */
function namesPlatform(file) {
  return /\bPlatform\b/.test(code(readText(file)));
}

function matches(text, pattern) {
  return [...text.matchAll(pattern)].map((m) => m[1]);
}

/** The files a test file loads on `platform` (its own, the setup file's and those they reach). */
function reachedFiles(testFile, resolve) {
  const mocked = new Set();
  for (const file of [setupFile, testFile])
    for (const specifier of matches(readText(file), MOCKED)) {
      const target = resolve(specifier, file);
      if (target) mocked.add(target);
    }
  const seen = new Set();
  const stack = [setupFile, testFile];
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (file.endsWith('.json')) continue;
    const text = readText(file);
    const actual = new Set(
      matches(text, /\bjest\.requireActual\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g).map((s) => resolve(s, file)),
    );
    for (const pattern of SPECIFIERS)
      for (const specifier of matches(text, pattern)) {
        const target = resolve(specifier, file);
        if (target && !seen.has(target) && (!mocked.has(target) || actual.has(target))) stack.push(target);
      }
  }
  return seen;
}

/** Why `testFile` must run on both platforms, or null when it runs the same on either. */
function platformReason(testFile, resolvers) {
  const ios = reachedFiles(testFile, resolvers.ios);
  const android = reachedFiles(testFile, resolvers.android);
  const onlyOne = [...ios].filter((f) => !android.has(f)).concat([...android].filter((f) => !ios.has(f)));
  if (onlyOne.length) return `loads ${path.relative(appDir, onlyOne[0])} on one platform only`;
  for (const file of ios) {
    const use = file.endsWith('.json') ? null : platformUse(file);
    if (use) return `${path.relative(appDir, file)} reads ${use}`;
  }
  return null;
}

/** The app's test files, split into those that run on both platforms (with the reason) and those that run once. */
function splitTestFiles() {
  const resolvers = { ios: createResolver('ios'), android: createResolver('android') };
  const tests = listFiles(srcDir)
    .filter((f) => TEST_FILE.test(f))
    .sort();
  const both = new Map();
  const once = [];
  for (const file of tests) {
    const reason = platformReason(file, resolvers);
    if (reason) both.set(file, reason);
    else once.push(file);
  }
  // The modules that read Platform only to tell the web from the phones: the run-time check lets these read it.
  const uniformReaders = listFiles(srcDir)
    .filter((f) => /\.(?:tsx?|jsx?)$/.test(f) && !f.endsWith('.d.ts'))
    .filter((f) => namesPlatform(f) && !platformUse(f))
    .sort();
  return { both, once, uniformReaders };
}

module.exports = { splitTestFiles, platformReason, platformUse, srcDir };

if (require.main === module) {
  const { both, once } = splitTestFiles();
  for (const [file, reason] of both) console.log(`both  ${path.relative(appDir, file)}: ${reason}`);
  console.log(`${both.size} files on both platforms, ${once.length} once`);
}
