/*
 * Gathers the fakes of the platform modules in one list and resets them one after another, so that
 * calls, values and queued failures from one test do not reach the next. Fakes such as the storage
 * and single sign-on ones are module-level objects shared by all their importers, which is why
 * they are reset in place instead of being created anew.
 */
import { fakeActionSheet } from '../actionSheet/fake';
import { fakeAlert } from '../alert/fake';
import { fakeRichEditor } from '../richEditor/fake';
import { fakeMediaPicker } from '../mediaPicker/fake';
import { fakeImageCropper } from '../imageCropper/fake';
import { fakeDocumentPicker } from '../documentPicker/fake';
import { fakeCamera } from '../camera/fake';
import { fakeAnalytics } from '../analytics/fake';
import { fakeAppExit } from '../appExit/fake';
import { fakeAppState } from '../appState/fake';
import { fakeBackHandler } from '../backHandler/fake';
import { fakeBiometrics } from '../biometrics/fake';
import { fakeCarousel } from '../carousel/fake';
import { fakeClipboard } from '../clipboard/fake';
import { fakeDeviceInfo } from '../deviceInfo/fake';
import { fakeDownload } from '../download/fake';
import { fakeEmail } from '../email/fake';
import { fakeFontWarmer } from '../fontWarmer/fake';
import { fakeHtmlView } from '../htmlView/fake';
import { fakeImagePicker } from '../imagePicker/fake';
import { fakeKeyboard } from '../keyboard/fake';
import { fakeLinking } from '../linking/fake';
import { fakeLocation } from '../location/fake';
import { fakeMediaPlayer } from '../mediaPlayer/fake';
import { fakeOfflineCaches } from '../offlineCaches/fake';
import { fakePdfView } from '../pdfView/fake';
import { fakePush } from '../push/fake';
import { fakeSecureStorage } from '../secureStorage/fake';
import { fakeSingleSignOn } from '../singleSignOn/fake';
import { fakeSplash } from '../splash/fake';
import { fakeStorage } from '../storage/fake';
import { fakeWebView } from '../webView/fake';

/** Puts every platform fake back to its initial state (run before each test). */
export function resetPlatformFakes(): void {
  // A new fake needs an entry here as well as its import; without one its state carries over
  // between tests.
  for (const fake of [
    fakeActionSheet,
    fakeAlert,
    fakeRichEditor,
    fakeMediaPicker,
    fakeImageCropper,
    fakeDocumentPicker,
    fakeCamera,
    fakeAnalytics,
    fakeAppExit,
    fakeAppState,
    fakeBackHandler,
    fakeBiometrics,
    fakeCarousel,
    fakeClipboard,
    fakeDeviceInfo,
    fakeDownload,
    fakeEmail,
    fakeFontWarmer,
    fakeHtmlView,
    fakeImagePicker,
    fakeKeyboard,
    fakeLinking,
    fakeLocation,
    fakeMediaPlayer,
    fakeOfflineCaches,
    fakePdfView,
    fakePush,
    fakeSecureStorage,
    fakeSingleSignOn,
    fakeSplash,
    fakeStorage,
    fakeWebView,
  ]) {
    // The calls run synchronously, and a throw would leave the later fakes unreset. Read state
    // through the fake after this: single sign-on, for one, gets a fresh `opened` array, so a
    // reference kept from before goes stale.
    fake.reset();
  }
}
