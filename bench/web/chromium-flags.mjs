// Flags the benches' Chromium starts with (those of the browser journeys): no GPU, and nothing that reaches for the
// network by itself, so that what is measured is the page alone.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
