import type { Settings } from '../settings.ts';
import { localSource } from './local.ts';
import type { IdentitySource } from './source.ts';

/** How each AUTH_SOURCE value makes its source. */
const makers: Partial<Record<Settings['authSource'], (settings: Settings) => IdentitySource>> = {
  local: () => localSource,
};

/** The identity source AUTH_SOURCE names. */
export function identitySourceFor(settings: Settings): IdentitySource {
  const make = makers[settings.authSource];
  if (!make) throw new Error(`AUTH_SOURCE=${settings.authSource} is not available in this build`);
  return make(settings);
}
