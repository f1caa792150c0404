import type { ReactElement } from 'react';

/** A part of the turned picture, in fractions of its width and height (0 to 1). */
export interface CropBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The operations the footer's controls are bound to. */
export interface CropperControls {
  cancel(): void;
  rotate(): void;
  done(): void;
}

/** The written picture: a file:// address (phones) or an object URL (browser), with its size and real type. */
export interface CroppedPicture {
  uri: string;
  width: number;
  height: number;
  type: string;
}

export interface ImageCropperProps {
  uri: string;
  /** The picture's size in pixels as the caller knows it (used until the picture itself reports its size). */
  imageWidth: number;
  imageHeight: number;
  /** Colour over the part of the picture outside the crop box. */
  overlayColor: string;
  /** Thickness of the crop box's edge handles, in points. */
  handleThickness: number;
  /** The controls drawn at the foot, bound to the cropper's own operations. */
  footer: (controls: CropperControls) => ReactElement;
  /** The turned and cropped picture was written. Called even when the cropper has been taken off the screen since. */
  onDone: (picture: CroppedPicture) => void;
  onCancel: () => void;
  /** Writing the picture failed. */
  onError: (message: string) => void;
  testID?: string;
}

/** Writes the picture turned clockwise by `quarterTurns` quarter turns and then cut to `box`. */
export type RenderCrop = (uri: string, quarterTurns: number, box: CropBox) => Promise<CroppedPicture>;
