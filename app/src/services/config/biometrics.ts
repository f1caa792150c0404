/** Settings passed to every biometric support check and prompt. */
export const biometricsConfig = {
  title: 'Authentication Required',
  sensorDescription: 'Fingerprint sensor',
  sensorErrorDescription: 'Failed',
  cancelText: 'Cancel',
  fallbackLabel: 'Show Passcode',
  imageColor: '#e00606',
  imageErrorColor: '#ff0000',
  unifiedErrors: false,
  passcodeFallback: false,
} as const;

export type BiometricsConfig = typeof biometricsConfig;
