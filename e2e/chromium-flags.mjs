// Flags every Chromium of ours starts with, the browser journeys' and the benches': no GPU, and nothing that reaches
// for the network by itself, so that what a journey sees or a bench measures is the page alone.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
