/** The web build's choice of API root, loaded directly (the phone test projects resolve the .native file). */
describe('web environments', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Presence is recorded apart from the value, so the cleanup can remove a `location` that was not
  // there before instead of leaving a property set to undefined.
  const hadLocation = 'location' in globalThis;
  const savedLocation = (globalThis as { location?: unknown }).location;

  afterEach(() => {
    // Assigning undefined to `process.env` would store the text "undefined", which
    // `configuredBaseUrl` would take as a setting.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    if (hadLocation) (globalThis as { location?: unknown }).location = savedLocation;
    else delete (globalThis as { location?: unknown }).location;
  });

  function loadWebEnvironments() {
    let loaded: typeof import('../environments.web') | undefined;
    // The environment table is computed once, while its module loads, so each test needs a fresh
    // copy, loaded after the setting and `location` are in place.
    jest.isolateModules(() => {
      loaded = require('../environments.web') as typeof import('../environments.web');
    });
    if (!loaded) throw new Error('not loaded');
    return loaded.environments;
  }

  it("uses the page's origin followed by /api/v1/ for prod", () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    (globalThis as { location?: unknown }).location = { origin: 'http://localhost:8081' };
    expect(loadWebEnvironments().prod.base_url).toBe('http://localhost:8081/api/v1/');
  });

  it('prefers the build setting', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.corvida.example/api/v1/';
    (globalThis as { location?: unknown }).location = { origin: 'http://localhost:8081' };
    expect(loadWebEnvironments().prod.base_url).toBe('https://api.corvida.example/api/v1/');
  });
});
