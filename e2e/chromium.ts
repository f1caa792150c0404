/** Flags every journey's Chromium starts with (the benches' too). */
export { CHROMIUM_FLAGS as CHROMIUM_ARGS } from './chromium-flags.mjs';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
