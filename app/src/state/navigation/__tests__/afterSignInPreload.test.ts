/**
 * Checks that a preload request and the loader it needs can arrive in either order, and that
 * taking the loader back stops further loading.
 */
type PreloadModule = typeof import('../afterSignInPreload');

/**
 * The module remembers its loader and any early request between calls, so each test loads its own
 * copy; a shared one would carry the first test's loader into the second.
 */
function freshModule(): PreloadModule {
  let loaded: PreloadModule | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<PreloadModule>('../afterSignInPreload');
  });
  if (!loaded) throw new Error('module not loaded');
  return loaded;
}

it('serves a preload asked before the loader is handed in, and every later ask', () => {
  const { preloadAfterSignIn, setAfterSignInPreload } = freshModule();
  const load = jest.fn();
  preloadAfterSignIn();
  expect(load).not.toHaveBeenCalled();
  setAfterSignInPreload(load);
  expect(load).toHaveBeenCalledTimes(1);
  preloadAfterSignIn();
  expect(load).toHaveBeenCalledTimes(2);
});

it('loads nothing until asked, and nothing once the loader is taken back', () => {
  const { preloadAfterSignIn, setAfterSignInPreload } = freshModule();
  const load = jest.fn();
  setAfterSignInPreload(load);
  expect(load).not.toHaveBeenCalled();
  setAfterSignInPreload(null);
  preloadAfterSignIn();
  expect(load).not.toHaveBeenCalled();
});
