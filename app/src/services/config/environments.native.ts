import {
  configuredBaseUrl,
  DEV_BASE_URL,
  PROD_NATIVE_BASE_URL,
  UAT_BASE_URL,
  type EnvironmentTable,
} from './environments.types';

/** Phone builds talk to a configured HTTPS address. */
export const environments: EnvironmentTable = {
  uat: { base_url: UAT_BASE_URL },
  prod: { base_url: configuredBaseUrl() ?? PROD_NATIVE_BASE_URL },
  dev: { base_url: DEV_BASE_URL },
};
