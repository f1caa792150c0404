export interface Position {
  latitude: number;
  longitude: number;
}

export type LocationPermission = 'granted' | 'denied';

/** Texts of the explanation shown with the permission request, where the platform shows one. */
export interface LocationRationale {
  title: string;
  message: string;
}

export interface Location {
  requestPermission(rationale?: LocationRationale): Promise<LocationPermission>;
  /** The current position; rejects when it cannot be had (no permission, no fix, timeout). */
  getCurrentPosition(): Promise<Position>;
}
