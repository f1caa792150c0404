/*
 * Gets permission and position from the browser's geolocation, wrapping its callbacks in a
 * promise.
 */
import type { Location, Position } from './types';

const TIMEOUT_MS = 20_000;

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation)
    throw new Error('Location is not available in this browser');
  return navigator.geolocation;
}

function current(): Promise<Position> {
  return new Promise((resolve, reject) => {
    // A throw from geolocation() inside the promise executor becomes a rejection, so an
    // unsupported browser rejects like any failed request.
    geolocation().getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (error) => reject(new Error(error.message || 'Location unavailable')),
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

/** The browser asks for permission itself at the first position request; the permission query only reads it. */
export const location: Location = {
  async requestPermission() {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'denied') return 'denied';
      if (status?.state === 'granted') return 'granted';
      // Reached when the state is still undecided or the permissions query is absent; requesting a
      // position makes the browser ask. Any failure here, a timeout included, counts as denied.
      await current();
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  getCurrentPosition: () => {
    try {
      return current();
    } catch (error) {
      return Promise.reject(error);
    }
  },
};
