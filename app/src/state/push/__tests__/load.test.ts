/**
 * Checks that the push routing is loaded once and shared by its callers, and that a failed load is
 * not kept, by giving each test a fresh loader over a mocked routing module.
 */
type Load = typeof import('../load');
type Routing = typeof import('../index');

const routing = jest.requireActual<Routing>('../index');

/** A fresh copy of the loader, whose first load of the routing module fails when `failFirst` is set. */
function freshLoader(failFirst: boolean): Load {
  let calls = 0;
  // Drops the loader cached by an earlier test, which would still hold its finished load.
  jest.resetModules();
  jest.doMock('../index', () => {
    calls += 1;
    if (failFirst && calls === 1) throw new Error('chunk not loaded');
    return routing;
  });
  return jest.requireActual<Load>('../load');
}

afterEach(() => jest.dontMock('../index'));

it('loads the push routing once and hands the same module to every caller', async () => {
  const { loadPushRouting } = freshLoader(false);
  const [first, second] = await Promise.all([loadPushRouting(), loadPushRouting()]);
  expect(first).toBe(routing);
  expect(second).toBe(routing);
  // The same promise is returned, not just the same module.
  expect(loadPushRouting()).toBe(loadPushRouting());
});

it('a failed load is tried again by the next call', async () => {
  const { loadPushRouting } = freshLoader(true);
  await expect(loadPushRouting()).rejects.toThrow('chunk not loaded');
  await expect(loadPushRouting()).resolves.toBe(routing);
});
