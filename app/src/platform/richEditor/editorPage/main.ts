// The script of the page that hosts the editor inside a web view on phones (bundled by scripts/build-editor-page.mjs).
import { createEditorCore } from '../editorCore';
import { linkAddress } from '../linkRule';
import { API_GLOBAL, SETUP_GLOBAL, type PageMessage, type PageSetup } from './pageMessages';

type HostWindow = Window & {
  ReactNativeWebView?: { postMessage(text: string): void };
  [SETUP_GLOBAL]?: PageSetup;
  [API_GLOBAL]?: unknown;
};

const host = window as HostWindow;
/**
 * Outside a web view there is no `ReactNativeWebView`, and the message is dropped.
 */
const send = (message: PageMessage) => host.ReactNativeWebView?.postMessage(JSON.stringify(message));
const setup: PageSetup = host[SETUP_GLOBAL] ?? { content: '', placeholder: '' };
const element = document.getElementById('editor') ?? document.body;

let lastHeight = 0;
const reportHeight = () => {
  const height = Math.ceil(document.documentElement.scrollHeight);
  // The height is sent when it differs from the last one reported, so typing that does not make
  // the page taller or shorter causes no extra message.
  if (height !== lastHeight) {
    lastHeight = height;
    send({ type: 'height', height });
  }
};

const core = createEditorCore({
  element,
  content: setup.content,
  placeholder: setup.placeholder,
  onChange: (html) => {
    send({ type: 'change', html });
    reportHeight();
  },
  onFormatsChange: (formats) => send({ type: 'formats', formats }),
  linkAddress,
});
// The commands must be on `window` before "ready" goes out, so that a host answering that message
// at once finds them.
host[API_GLOBAL] = core;
send({ type: 'ready' });
reportHeight();
