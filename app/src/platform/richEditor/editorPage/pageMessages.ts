import type { RichEditorFormats } from '../types';

/** What the page hosting the editor on phones tells the app. */
export type PageMessage =
  | { type: 'ready' }
  | { type: 'change'; html: string }
  | { type: 'formats'; formats: RichEditorFormats }
  | { type: 'height'; height: number };

/** What the page reads at its start. */
export interface PageSetup {
  content: string;
  placeholder: string;
}

export const SETUP_GLOBAL = '__corvidaEditorSetup';
export const API_GLOBAL = 'corvidaEditor';

/** The message, when the text is one the page sent. */
export function readPageMessage(text: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
      return { type: 'ready' };
    case 'change':
      return typeof m.html === 'string' ? { type: 'change', html: m.html } : null;
    case 'formats':
      return m.formats && typeof m.formats === 'object'
        ? { type: 'formats', formats: m.formats as RichEditorFormats }
        : null;
    case 'height':
      return typeof m.height === 'number' && Number.isFinite(m.height) ? { type: 'height', height: m.height } : null;
    default:
      return null;
  }
}

/** JSON that can stand inside a script element: "<" is written as an escape, so "</script>" cannot end it. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page: the editor's style, its setup, and the bundled editor script. */
export function editorPageHtml(setup: PageSetup, css: string, script: string): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
    `<style>html,body{margin:0;padding:0;background:#fff;font-family:-apple-system,Roboto,sans-serif}${css}</style>`,
    '</head><body><div id="editor"></div>',
    `<script>window.${SETUP_GLOBAL}=${scriptSafeJson(setup)};</script>`,
    `<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`,
    '</body></html>',
  ].join('');
}
