// Every platform facility is replaced by its in-memory fake for all tests (see src/platform/*/fake.ts).
// Tests drive the fakes through their controls, e.g. `import { fakeSecureStorage } from '@/platform/secureStorage/fake'`.
import { resetPlatformFakes } from '@/platform/testing/resetFakes';
import { clearServerCache } from '@/state/cache';

// Jest's Babel plugin hoists these calls above the imports, so the replacements are in place
// before any import loads a platform module. A hoisted factory cannot use an imported binding, so
// each one calls require itself, when the mocked module is first asked for.
jest.mock('@/platform/actionSheet', () => require('@/platform/actionSheet/fake'));
// jest.platforms.js reads these lines as text: the quoted path followed by a comma keeps the split
// from following the real module (unless a file asks for it with jest.requireActual), and the
// quoted path in require leads it to the fake. Keep both as literals.
jest.mock('@/platform/alert', () => require('@/platform/alert/fake'));
jest.mock('@/platform/analytics', () => require('@/platform/analytics/fake'));
jest.mock('@/platform/appExit', () => require('@/platform/appExit/fake'));
jest.mock('@/platform/appState', () => require('@/platform/appState/fake'));
jest.mock('@/platform/backHandler', () => require('@/platform/backHandler/fake'));
jest.mock('@/platform/biometrics', () => require('@/platform/biometrics/fake'));
jest.mock('@/platform/camera', () => require('@/platform/camera/fake'));
jest.mock('@/platform/bottomSheet', () => require('@/platform/bottomSheet/fake'));
jest.mock('@/platform/carousel', () => require('@/platform/carousel/fake'));
jest.mock('@/platform/deviceInfo', () => require('@/platform/deviceInfo/fake'));
jest.mock('@/platform/documentPicker', () => require('@/platform/documentPicker/fake'));
jest.mock('@/platform/download', () => require('@/platform/download/fake'));
jest.mock('@/platform/email', () => require('@/platform/email/fake'));
jest.mock('@/platform/fontWarmer', () => require('@/platform/fontWarmer/fake'));
jest.mock('@/platform/htmlView', () => require('@/platform/htmlView/fake'));
jest.mock('@/platform/imageCropper', () => require('@/platform/imageCropper/fake'));
jest.mock('@/platform/imagePicker', () => require('@/platform/imagePicker/fake'));
jest.mock('@/platform/keyboard', () => require('@/platform/keyboard/fake'));
jest.mock('@/platform/linking', () => require('@/platform/linking/fake'));
jest.mock('@/platform/clipboard', () => require('@/platform/clipboard/fake'));
jest.mock('@/platform/location', () => require('@/platform/location/fake'));
jest.mock('@/platform/mediaPicker', () => require('@/platform/mediaPicker/fake'));
jest.mock('@/platform/mediaPlayer', () => require('@/platform/mediaPlayer/fake'));
jest.mock('@/platform/offlineCaches', () => require('@/platform/offlineCaches/fake'));
jest.mock('@/platform/pdfView', () => require('@/platform/pdfView/fake'));
jest.mock('@/platform/push', () => require('@/platform/push/fake'));
jest.mock('@/platform/richEditor', () => require('@/platform/richEditor/fake'));
// The mock covers the folder's index, not its fake module, so app code importing
// '@/platform/secureStorage' and a test importing '@/platform/secureStorage/fake' share one set of
// exports and its state.
jest.mock('@/platform/secureStorage', () => require('@/platform/secureStorage/fake'));
jest.mock('@/platform/singleSignOn', () => require('@/platform/singleSignOn/fake'));
jest.mock('@/platform/splash', () => require('@/platform/splash/fake'));
jest.mock('@/platform/storage', () => require('@/platform/storage/fake'));
jest.mock('@/platform/webView', () => require('@/platform/webView/fake'));
jest.mock('@/platform/zoomView', () => require('@/platform/zoomView/fake'));

// Registered before the test file's own hooks, this runs ahead of their beforeEach, so what those
// prepare in the fakes or the cache is not wiped here.
beforeEach(() => {
  resetPlatformFakes();
  // Each test starts with an empty cache of server state.
  clearServerCache();
});
