import type { AppExit } from './types';

export const CLOSED_TEXT = 'Corvida was closed. You can close this tab or reload the page to start again.';

/** A browser tab cannot be closed by the page it shows, so the page is replaced by a notice. */
export const appExit: AppExit = {
  exitApp() {
    if (typeof document === 'undefined') return;
    try {
      window.stop();
    } catch {
      // Nothing was loading.
    }
    const notice = document.createElement('main');
    notice.setAttribute('role', 'status');
    notice.setAttribute('data-testid', 'app-closed');
    notice.style.cssText =
      'font-family: system-ui, sans-serif; display: flex; align-items: center; justify-content: center; height: 100vh; margin: 0; padding: 24px; text-align: center; color: #333;';
    notice.textContent = CLOSED_TEXT;
    document.title = 'Corvida (closed)';
    document.body.replaceChildren(notice);
  },
};
