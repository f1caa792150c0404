/** One API environment: the absolute address of its API root, ending in "api/v1/". */
export interface Environment {
  base_url: string;
}

export type EnvironmentName = 'uat' | 'prod' | 'dev';

export type EnvironmentTable = Record<EnvironmentName, Environment>;

/** Adds the trailing slash that every base URL carries, so that paths can follow it directly. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The build-time override of the production API root (inlined by the bundler), or undefined. */
export function configuredBaseUrl(): string | undefined {
  const value = process.env.EXPO_PUBLIC_API_BASE_URL;
  return typeof value === 'string' && value.trim() !== '' ? withTrailingSlash(value.trim()) : undefined;
}

export const UAT_BASE_URL = 'https://uat-api.corvida.app/api/v1/';
export const DEV_BASE_URL = 'https://dev-api.corvida.app/api/v1/';
/** Deployment default of the production API root for the phone builds. */
export const PROD_NATIVE_BASE_URL = 'https://api.corvida.app/api/v1/';
