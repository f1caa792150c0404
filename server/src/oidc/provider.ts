import * as client from 'openid-client';
import { isLoopbackHttp, type OidcSettings } from '../settings/single-sign-on.ts';

/**
 * The provider's configuration (its discovery document and keys), fetched on first use and kept: a failed fetch is
 * not kept, so that the next sign-in tries again. One per settings record.
 */
const configurations = new WeakMap<OidcSettings, Promise<client.Configuration>>();

export class ProviderUnavailable extends Error {
  constructor(cause: unknown) {
    super(`The sign-in provider could not be reached: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ProviderUnavailable';
  }
}

async function discover(settings: OidcSettings): Promise<client.Configuration> {
  const auth = settings.clientSecret ? client.ClientSecretPost(settings.clientSecret) : client.None();
  const execute = isLoopbackHttp(settings.issuer) ? [client.allowInsecureRequests] : [];
  try {
    return await client.discovery(new URL(settings.issuer), settings.clientId, undefined, auth, {
      execute,
      timeout: Math.max(1, Math.ceil(settings.timeoutMs / 1000)),
    });
  } catch (error) {
    throw new ProviderUnavailable(error);
  }
}

/** The provider's configuration; throws ProviderUnavailable when its discovery document cannot be had. */
export function providerConfiguration(settings: OidcSettings): Promise<client.Configuration> {
  let found = configurations.get(settings);
  if (!found) {
    found = discover(settings);
    configurations.set(settings, found);
    found.catch(() => configurations.delete(settings));
  }
  return found;
}
