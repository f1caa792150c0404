import type { ComponentType } from 'react';

/** A picture chosen or taken on the device, at a local address the app can show and upload. */
export interface PickedImage {
  /** Local address: a file address on a phone, a blob: address in a browser. */
  uri: string;
  mimeType: string;
  fileName: string;
  width?: number;
  height?: number;
}

/** One picture from the camera or the photo library. */
export interface ImagePicker {
  /** Asks for the camera with the system's own dialog; resolves whether it may be used. */
  requestCameraPermission(): Promise<boolean>;
  /** Opens the camera for one photo. Null when the user closes it without one; rejects when no camera can be used. */
  takePhoto(): Promise<PickedImage | null>;
  /** Opens the photo library for one picture. Null when the user closes it without one; rejects on a file that is no picture. */
  pickImage(): Promise<PickedImage | null>;
}

/** Mounted once at the app's root; draws the camera where the platform has no camera screen of its own. */
export type CameraHostComponent = ComponentType<Record<string, never>>;
