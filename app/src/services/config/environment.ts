import { environments } from './environments';
import type { Environment } from './environments.types';

export type { Environment, EnvironmentName } from './environments.types';
export { environments };

/** The selected API environment: always production. */
export function getEnvVars(): Environment {
  return environments.prod;
}

/** The selected environment's API root; every absolute endpoint is this followed by a path. */
export const BASE_URL: string = getEnvVars().base_url;
