/**
 * Tests the browser linking against a small hand-made page instead of a real DOM. Loading installs
 * the page as the global window and document and only then requires the module, because the module
 * reads the launch link while it is being evaluated. The tests then fire window events or open
 * addresses, and compare what reached the subscribers, the clicked anchors and the page's address.
 * Both globals are deleted after each test.
 */
type Listener = (event: { origin?: string; data?: unknown }) => void;

/** A minimal page: an address, a history that rewrites it, window events and an anchor-clicking document. */
function installPage(address: string) {
  const listeners = new Map<string, Listener[]>();
  const clicked: { href: string; target: string; rel: string }[] = [];
  const page = {
    location: new URL(address) as URL & { origin: string },
    history: {
      state: null,
      // Needs an absolute address, since the URL is parsed without a base; the module passes the
      // full address it gets from withoutLaunchLink.
      replaceState: (_s: unknown, _t: string, url: string) => {
        page.location = new URL(url) as URL & { origin: string };
      },
    },
    // Listeners are kept per event type in order of registration, and fire calls them
    // synchronously, so a test can check the outcome on the next line.
    addEventListener: (type: string, fn: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    fire: (type: string, event: { origin?: string; data?: unknown } = {}) =>
      listeners.get(type)?.forEach((fn) => fn(event)),
  };
  const g = globalThis as Record<string, unknown>;
  g.window = page;
  g.document = {
    createElement: () => {
      const anchor = {
        href: '',
        target: '',
        rel: '',
        style: {} as Record<string, string>,
        // Copies the fields at the moment of the click, so the record shows what the anchor held
        // when it was used.
        click: () => clicked.push({ href: anchor.href, target: anchor.target, rel: anchor.rel }),
        remove: () => undefined,
      };
      return anchor;
    },
    body: { appendChild: () => undefined },
  };
  return { page, clicked };
}

function load(address: string) {
  const env = installPage(address);
  let linking!: typeof import('./linking.web').linking;
  // A separate module registry per load makes the module's launch link and listening flag start
  // afresh; otherwise a later test would see the state an earlier one left.
  jest.isolateModules(() => {
    linking = (require('./linking.web') as typeof import('./linking.web')).linking;
  });
  return { ...env, linking };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).window;
  delete (globalThis as Record<string, unknown>).document;
});

describe('browser linking', () => {
  it('takes the launch link from the address once and removes it from the address bar', async () => {
    const { linking, page } = load('https://app.example/?link=corvida%3A%2F%2FPayBenefits%2Fhome');
    await expect(linking.getInitialURL()).resolves.toBe('corvida://PayBenefits/home');
    expect(page.location.href).toBe('https://app.example/');
    // By now the address no longer holds the link, so this second answer comes from the value the
    // module stored.
    await expect(linking.getInitialURL()).resolves.toBe('corvida://PayBenefits/home');
  });

  it('hands links of the running page to subscribers: fragment changes and same-origin messages only', () => {
    const { linking, page } = load('https://app.example/');
    const got: string[] = [];
    const stop = linking.subscribe((url) => got.push(url));
    // Assigning the location triggers no event on this page, so hashchange is fired by hand
    // afterwards.
    page.location = new URL('https://app.example/#link=corvida%3A%2F%2Fpost%2Fcomment') as typeof page.location;
    page.fire('hashchange');
    page.fire('message', { origin: 'https://app.example', data: { type: 'corvida:link', url: 'corvida://Tile/x' } });
    page.fire('message', {
      origin: 'https://evil.example',
      data: { type: 'corvida:link', url: 'corvida://Tile/evil' },
    });
    // Origin and message type both match here; it is the scheme that makes isAppLink refuse the
    // link.
    page.fire('message', { origin: 'https://app.example', data: { type: 'corvida:link', url: 'javascript:alert(1)' } });
    stop();
    // Stopping removes the subscriber, not the window's message listener, so this link is still
    // emitted but finds nobody.
    page.fire('message', { origin: 'https://app.example', data: { type: 'corvida:link', url: 'corvida://late/x' } });
    expect(got).toEqual(['corvida://post/comment', 'corvida://Tile/x']);
    expect(page.location.hash).toBe('');
  });

  it('opens web pages in a new tab without opener, refuses script addresses, and keeps app links inside', async () => {
    const { linking, clicked } = load('https://app.example/');
    const inside: string[] = [];
    linking.subscribe((url) => inside.push(url));
    await linking.openURL('https://teams.microsoft.com/l/chat/0/0?users=a@b.c');
    await linking.openURL('tel:+3120123456');
    await expect(linking.openURL('javascript:alert(1)')).rejects.toThrow('Cannot open');
    // An app link goes to the subscribers and returns before an anchor is made, hence two clicks
    // for three accepted addresses.
    await linking.openURL('corvida://PayBenefits/home');
    expect(clicked).toEqual([
      { href: 'https://teams.microsoft.com/l/chat/0/0?users=a@b.c', target: '_blank', rel: 'noopener noreferrer' },
      { href: 'tel:+3120123456', target: '', rel: '' },
    ]);
    expect(inside).toEqual(['corvida://PayBenefits/home']);
  });

  // The msteams row differs from openURL, which accepts that scheme: canOpenURL says yes in a
  // browser just for web, mail, phone and app links.
  it.each([
    ['https://x.example', true],
    ['mailto:a@b.c', true],
    ['msteams://teams.microsoft.com/l/chat', false],
    ['javascript:alert(1)', false],
  ])('can open %s: %s', async (url, answer) => {
    const { linking } = load('https://app.example/');
    await expect(linking.canOpenURL(url)).resolves.toBe(answer);
  });
});
