import type { BiometryType } from './types';

/** Platform-neutral answer of a sensor query: what is there, and whether anything is enrolled. */
export interface SensorReport {
  hasHardware: boolean;
  isEnrolled: boolean;
  /** Which kinds the device offers. */
  face: boolean;
  fingerprint: boolean;
}

/**
 * The kind of biometry, or null when none is usable. A device that offers face recognition and no fingerprint
 * answers "FaceID"; every other usable device answers "TouchID" (a fingerprint, iris or unnamed biometry).
 */
export function biometryKind(report: SensorReport): BiometryType | null {
  if (!report.hasHardware || !report.isEnrolled) return null;
  return report.face && !report.fingerprint ? 'FaceID' : 'TouchID';
}

/** Maps an error code of the phone's authentication prompt to our error codes. */
export function promptErrorCode(error: string): 'CANCELLED' | 'NOT_AVAILABLE' | 'FAILED' {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'CANCELLED';
    case 'not_enrolled':
    case 'not_available':
    case 'passcode_not_set':
      return 'NOT_AVAILABLE';
    default:
      return 'FAILED';
  }
}
