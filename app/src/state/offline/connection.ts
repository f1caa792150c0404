import { useSyncExternalStore } from 'react';

import { network } from '@/platform/network';
import { setReachObserver, type Reach } from '@/services/api';

/**
 * Whether requests reach the server, as the app last found: `online` turns false when a call gets no answer
 * (no network, or none in time) or the device reports no network, and true again when any answer arrives.
 * `savedAt` is when the data on screen was last had from the server (the saved copy's time after an offline
 * start): what the offline bar shows.
 */
export interface Connection {
  online: boolean;
  savedAt: number | null;
}

let current: Connection = { online: true, savedAt: null };
const listeners = new Set<() => void>();
const backListeners = new Set<() => void>();

function set(next: Connection): void {
  if (next.online === current.online && next.savedAt === current.savedAt) return;
  const cameBack = next.online && !current.online;
  current = next;
  for (const listener of [...listeners]) listener();
  if (cameBack) for (const listener of [...backListeners]) listener();
}

export function connectionNow(): Connection {
  return current;
}

export function subscribeConnection(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs `listener` each time requests reach the server again after they did not. */
export function onConnectionBack(listener: () => void): () => void {
  backListeners.add(listener);
  return () => {
    backListeners.delete(listener);
  };
}

/** What one call found. An answer also dates what is on screen: it is as fresh as now. */
export function reportReach(reach: Reach, now = Date.now()): void {
  if (reach === 'reached') set({ online: true, savedAt: now });
  else set({ ...current, online: false });
}

/** The time of the saved copy an offline start shows; the bar shows it until an answer arrives. */
export function setSavedAt(savedAt: number | null): void {
  set({ ...current, savedAt });
}

/** Back to the state of a fresh start (logout). */
export function resetConnection(): void {
  set({ online: true, savedAt: null });
}

/** The connection, followed: the component redraws when it changes. */
export function useConnection(): Connection {
  return useSyncExternalStore(subscribeConnection, connectionNow, connectionNow);
}

/** How often, while requests do not reach the server, a probe asks whether they do again. */
export const PROBE_INTERVAL_MS = 15_000;

let probe: () => Promise<void> = () => Promise.resolve();
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let stopDevice: (() => void) | null = null;

/** What the probe does (the write queue sends its first write, or a light request goes out). */
export function setProbe(run: () => Promise<void>): void {
  probe = run;
}

function scheduleProbe(): void {
  if (probeTimer !== null || current.online) return;
  probeTimer = setTimeout(() => {
    probeTimer = null;
    void probe().finally(scheduleProbe);
  }, PROBE_INTERVAL_MS);
}

/**
 * Starts following the device's network (the calls' outcomes are followed from the start): the device saying it is
 * back runs the probe
 * at once; while offline a probe runs every `PROBE_INTERVAL_MS`. Idempotent.
 */
export function watchConnection(): void {
  if (stopDevice) return;
  stopDevice = network.subscribe((connected) => {
    if (!connected) {
      set({ ...current, online: false });
      scheduleProbe();
    } else {
      void probe();
    }
  });
  void network.connected().then((connected) => {
    if (!connected) {
      set({ ...current, online: false });
      scheduleProbe();
    }
  });
}

/** Stops following (tests, and the app's teardown). */
export function stopWatchingConnection(): void {
  stopDevice?.();
  stopDevice = null;
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
}

// Every call's outcome moves the connection state; while calls do not reach the server, the probe runs.
setReachObserver((reach) => {
  reportReach(reach);
  if (reach === 'unreached' && stopDevice) scheduleProbe();
});
