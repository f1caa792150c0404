import { z } from 'zod';
import { identitySettingTable, loadIdentitySettings, type IdentitySettings } from '../identity/ldap-settings.ts';
import { group, setting, SettingsConflict, type Setting } from './define.ts';

/*
 * Where sign-in passwords are checked and the directory sync (AUTH_SOURCE, DIRECTORY_*, LDAP_*): read as texts here,
 * and checked together by the identity settings' own reader, whose table gives the names, defaults and meanings.
 */
const definitions: Record<string, Setting<string>> = Object.fromEntries(
  identitySettingTable.map((row) => [
    row.env,
    // Unset is read as empty; the identity reader applies the default it documents.
    setting({ env: row.env, default: '', shown: row.default || undefined, meaning: row.meaning, schema: z.string() }),
  ]),
);

export const identitySettings = group(
  'Directory and LDAP sign-in',
  definitions,
  (values: Record<string, string>): IdentitySettings => {
    try {
      return loadIdentitySettings(values);
    } catch (error) {
      throw new SettingsConflict(error instanceof Error ? error.message : String(error));
    }
  },
);
