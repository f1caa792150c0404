/*
 * Checks the calculation rules behind the platform modules by calling their functions directly,
 * without rendering a component. Most groups are tables whose rows give an input and the expected
 * result and do not depend on each other. The frame history test is different: the object keeps
 * state, so the order of its calls is what is being tested.
 */
import { biometryKind, promptErrorCode } from './biometrics/biometryKind';
import { pageAtOffset, settledPage } from './carousel/pageIndex';
import { describeBrowser } from './deviceInfo/browserInfo';
import { fileNameOf } from './download/fileName';
import { linkTarget, pageAtScroll } from './pdfView/pdfLinks';
import { fromBrowserPermission, fromExpoPermission } from './push/permission';
import { createFrameHistory, isFrameAddress } from './webView/sandbox';
import { bound, zoomAround } from './zoomView/zoomMath';

// FaceID is expected just when face is the sole sensor reported; both sensors or neither give
// TouchID. Missing hardware or missing enrolment gives null whatever the sensors are.
describe('kind of biometry', () => {
  it.each([
    [{ hasHardware: true, isEnrolled: true, face: true, fingerprint: false }, 'FaceID'],
    [{ hasHardware: true, isEnrolled: true, face: false, fingerprint: true }, 'TouchID'],
    [{ hasHardware: true, isEnrolled: true, face: true, fingerprint: true }, 'TouchID'],
    [{ hasHardware: true, isEnrolled: true, face: false, fingerprint: false }, 'TouchID'],
    [{ hasHardware: true, isEnrolled: false, face: true, fingerprint: false }, null],
    [{ hasHardware: false, isEnrolled: true, face: false, fingerprint: true }, null],
  ])('%j -> %s', (report, kind) => {
    expect(biometryKind(report)).toBe(kind);
  });

  // Both ways of cancelling share one code, and a lockout counts as a failure like a wrong
  // attempt, not as missing biometry.
  it.each([
    ['user_cancel', 'CANCELLED'],
    ['system_cancel', 'CANCELLED'],
    ['not_enrolled', 'NOT_AVAILABLE'],
    ['lockout', 'FAILED'],
    ['authentication_failed', 'FAILED'],
  ])('prompt error %s -> %s', (error, code) => {
    expect(promptErrorCode(error)).toBe(code);
  });
});

// A browser that gives no permission value counts as denied, while "default" means that the user
// has not decided yet. In the Expo table the last row shows the iOS detail taking precedence over
// a plain "granted".
describe('push permission', () => {
  it.each([
    ['granted', 'authorized'],
    ['default', 'not_determined'],
    ['denied', 'denied'],
    [undefined, 'denied'],
  ])('browser %s -> %s', (permission, status) => {
    expect(fromBrowserPermission(permission)).toBe(status);
  });

  it.each([
    [{ status: 'granted' }, 'authorized'],
    [{ status: 'undetermined' }, 'not_determined'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'granted', ios: { status: 3 } }, 'provisional'],
  ])('expo %j -> %s', (answer, status) => {
    expect(fromExpoPermission(answer)).toBe(status);
  });
});

describe('carousel paging', () => {
  // A negative drag leads to the next page. The threshold is inclusive: -10 turns the page and -9
  // does not. Drags beyond the first or last page stay there, and a carousel without pages gives
  // 0.
  it.each([
    [0, -10, 10, 3, 1],
    [0, -9, 10, 3, 0],
    [1, 12, 10, 3, 0],
    [2, -50, 10, 3, 2],
    [0, 50, 10, 3, 0],
    [0, -50, 10, 0, 0],
  ])('from %i dragged %i (threshold %i, %i pages) -> %i', (start, drag, threshold, count, page) => {
    expect(settledPage(start, drag, threshold, count)).toBe(page);
  });

  // Pages are 300 wide, so the change lies around 150: 149 is still page 0 and 151 is page 1. An
  // offset far past the end gives the last page, 2.
  it.each([
    [0, 0],
    [149, 0],
    [151, 1],
    [10_000, 2],
  ])('offset %i -> page %i', (offset, page) => {
    expect(pageAtOffset(offset, 300, 3)).toBe(page);
  });
});

describe('frame history', () => {
  it('counts navigations after the first page and goes back through them', () => {
    const history = createFrameHistory();
    // The first load is the frame's own page and leaves nothing to go back to.
    history.loaded();
    expect(history.canGoBack()).toBe(false);
    expect(history.requestBack()).toBe(false);
    history.loaded();
    expect(history.canGoBack()).toBe(true);
    expect(history.requestBack()).toBe(true);
    // This load is the arrival of the requested step back. It must not count as a new navigation,
    // or `canGoBack` would stay true.
    history.loaded();
    expect(history.canGoBack()).toBe(false);
  });

  it.each([
    ['https://example.com', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
  ])('frame address %s allowed: %s', (uri, allowed) => {
    expect(isFrameAddress(uri)).toBe(allowed);
  });
});

// A given name comes before the one in the address. The query is dropped, escapes are decoded, and
// folder parts do not survive: `../secret` becomes `_secret`. An address without a name gives
// `download`, and a malformed escape is kept as written instead of throwing.
describe('download file names', () => {
  it.each([
    [{ url: 'https://x/files/Report%20Q1.pdf?sig=1' }, 'Report Q1.pdf'],
    [{ url: 'https://x/files/a.docx', fileName: 'given.docx' }, 'given.docx'],
    [{ url: 'https://x/files/../../etc/passwd' }, 'passwd'],
    [{ url: 'https://x/', fileName: '../secret' }, '_secret'],
    [{ url: 'https://x/' }, 'download'],
    [{ url: 'https://x/%E0%A4%A' }, '%E0%A4%A'],
  ])('%j -> %s', (request, name) => {
    expect(fileNameOf(request)).toBe(name);
  });
});

describe('PDF links', () => {
  // `unsafeUrl` serves when `url` is absent. An annotation of another subtype is ignored even if
  // it has an address.
  it.each([
    [
      { subtype: 'Link', url: 'https://x/b.pdf' },
      { kind: 'url', url: 'https://x/b.pdf' },
    ],
    [
      { subtype: 'Link', unsafeUrl: 'http://x/c.PDF' },
      { kind: 'url', url: 'http://x/c.PDF' },
    ],
    [
      { subtype: 'Link', dest: 'chapter2' },
      { kind: 'dest', dest: 'chapter2' },
    ],
    [{ subtype: 'Widget', url: 'https://x' }, { kind: 'none' }],
    [{ subtype: 'Link' }, { kind: 'none' }],
  ])('%j -> %j', (annotation, target) => {
    expect(linkTarget(annotation)).toEqual(target);
  });

  // The middle of a view 800 high decides: 0 gives 400, on page 1; 700 gives 1100, past the top at
  // 1000; 1600 gives exactly 2000, which already counts as page 3.
  it.each([
    [0, 1],
    [700, 2],
    [1600, 3],
  ])('scrolled to %i shows page %i', (scrollTop, page) => {
    expect(pageAtScroll([0, 1000, 2000], scrollTop, 800)).toBe(page);
  });
});

describe('zoom', () => {
  it('keeps the scale within its bounds and the picture over its frame', () => {
    const zoomed = zoomAround({ scale: 1, x: 0, y: 0 }, 10, 100, 0, 1, 4, 400, 300);
    expect(zoomed.scale).toBe(4);
    // At scale 4 the picture is 1600 wide over a frame of 400, so it can move 600 to either side
    // before an edge comes into the frame.
    expect(Math.abs(zoomed.x)).toBeLessThanOrEqual((400 * 4 - 400) / 2);
    // Zooming far out stops at scale 1, where picture and frame coincide, so no offset may remain.
    expect(zoomAround(zoomed, 0.01, 0, 0, 1, 4, 400, 300)).toEqual({ scale: 1, x: 0, y: 0 });
    // At scale 2 the picture overhangs by (800 - 400) / 2 = 200 and (600 - 300) / 2 = 150; both
    // offsets are cut to that and keep their sign.
    expect(bound({ scale: 2, x: 1000, y: -1000 }, 400, 300)).toEqual({ scale: 2, x: 200, y: -150 });
  });
});

describe('browser description', () => {
  // These strings overlap: Chrome's also names Safari, the iPhone's contains "Mac OS X" and
  // Android's contains "Linux". The rows therefore fail if the broader word is matched first.
  it.each([
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      'Chrome',
      'Windows',
      false,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'Safari',
      'iOS',
      true,
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'Chrome',
      'Android',
      true,
    ],
  ])('%s', (ua, browser, system, mobile) => {
    expect(describeBrowser(ua)).toMatchObject({ browser, system, mobile });
  });
});
