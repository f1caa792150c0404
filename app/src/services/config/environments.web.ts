import {
  configuredBaseUrl,
  DEV_BASE_URL,
  PROD_NATIVE_BASE_URL,
  UAT_BASE_URL,
  type EnvironmentTable,
} from './environments.types';

/** The web build is served by the API host itself, so its API root is the page's own origin. */
function pageOriginBaseUrl(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
  return origin && origin !== 'null' ? `${origin}/api/v1/` : PROD_NATIVE_BASE_URL;
}

export const environments: EnvironmentTable = {
  uat: { base_url: UAT_BASE_URL },
  prod: { base_url: configuredBaseUrl() ?? pageOriginBaseUrl() },
  dev: { base_url: DEV_BASE_URL },
};
