// In the Jest project that runs a test file once (on iOS, for both phones), every module asking for React Native's
// Platform gets this stand-in: it answers as iOS does, and fails the test when the app's own code reads it from a
// module that jest.platforms.js did not find reading it only to tell the web from the phones. Such a test file
// belongs on both platforms; that the split missed it is a fault of the split, reported here instead of passing.
const path = require('node:path');

/* global jest */
const real = jest.requireActual('react-native/Libraries/Utilities/Platform.ios.js');
const platform = real.default ?? real;
const srcDir = path.join(__dirname, 'src') + path.sep;
// Set by jest.config.js for this project.
const allowed = new Set(globalThis.__PLATFORM_UNIFORM_READERS__ ?? []);
const WATCHED = new Set(['OS', 'select', 'Version', 'constants', 'isPad', 'isTV', 'isVision', 'isMacCatalyst']);

/** The app source file that made the current property read, if the reader is one. */
function readerFile() {
  const stack = new Error().stack?.split('\n') ?? [];
  // [0] the message, [1] this function, [2] the trap, [3] the reader.
  const frame = stack[3] ?? '';
  const match = /\(?((?:\/|[A-Za-z]:\\)[^():]+):\d+:\d+\)?\s*$/.exec(frame);
  const file = match?.[1];
  return file && file.startsWith(srcDir) && !file.includes(`${path.sep}node_modules${path.sep}`) ? file : null;
}

const guarded = new Proxy(platform, {
  get(target, property, receiver) {
    if (typeof property === 'string' && WATCHED.has(property)) {
      const file = readerFile();
      if (file && !allowed.has(file))
        throw new Error(
          `${path.relative(path.dirname(srcDir), file)} reads Platform.${property}, but this test file runs on one ` +
            'platform only: app/jest.platforms.js should have put it on both (see its rules)',
        );
    }
    return Reflect.get(target, property, receiver);
  },
});

module.exports = { __esModule: true, default: guarded };
