export { biometrics } from './biometrics';
export { BiometricsError } from './types';
export type { Biometrics, BiometricsConfig, BiometricsErrorCode, BiometryType } from './types';
