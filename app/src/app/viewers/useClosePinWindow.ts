import { useEffect } from 'react';

/** Placeholder until the store lands. */
export function useClosePinWindow(): void {
  useEffect(() => undefined, []);
}
