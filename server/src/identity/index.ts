import type { Settings } from '../settings.ts';
import { uploadStore } from '../uploads/store.ts';
import { loadGroupMapping } from './group-mapping.ts';
import { ldapSource } from './ldap/source.ts';
import { localSource } from './local.ts';
import type { IdentitySource } from './source.ts';

/** How each AUTH_SOURCE value makes its source. */
type Log = (dn: string, why: string) => void;

const makers: Partial<Record<Settings['authSource'], (settings: Settings, log?: Log) => IdentitySource>> = {
  local: () => localSource,
  ldap: (settings, log) =>
    ldapSource({
      settings: settings.ldap!,
      mapping: loadGroupMapping(settings.directoryGroupsFile),
      photos: uploadStore(settings),
      ...(log ? { onRefusal: log } : {}),
    }),
};

/** The identity source AUTH_SOURCE names; `log` hears why a person the directory knows was not let in. */
export function identitySourceFor(settings: Settings, log?: Log): IdentitySource {
  const make = makers[settings.authSource];
  if (!make) throw new Error(`AUTH_SOURCE=${settings.authSource} is not available in this build`);
  return make(settings, log);
}
