import { View } from 'react-native';

import { createComponentRegistry } from '../testing/componentRegistry';
import { useRegistered } from '../testing/useRegistered';
import type { CroppedPicture, ImageCropperProps } from './types';

const registry = createComponentRegistry<ImageCropperProps>();

/**
 * Stand-in cropper (testID "imageCropper") that draws the screen's footer bound to fake operations: rotate
 * counts turns, done reports `nextResult` (an error message string makes it report that error; `hangNext()`
 * makes it report nothing), cancel reports a cancel.
 */
export const fakeImageCropper = {
  registry,
  turns: 0,
  nextResult: { uri: 'file:///cache/cropped.jpg', width: 300, height: 200, type: 'image/jpeg' } as
    CroppedPicture | string | null,
  hangNext() {
    fakeImageCropper.nextResult = null;
  },
  get props(): ImageCropperProps {
    return registry.latest();
  },
  reset() {
    registry.reset();
    fakeImageCropper.turns = 0;
    fakeImageCropper.nextResult = { uri: 'file:///cache/cropped.jpg', width: 300, height: 200, type: 'image/jpeg' };
  },
};

function countTurn(): void {
  fakeImageCropper.turns += 1;
}

export function ImageCropper(props: ImageCropperProps) {
  useRegistered(registry, props);
  const controls = {
    cancel: () => props.onCancel(),
    rotate: countTurn,
    done: () => {
      const result = fakeImageCropper.nextResult;
      if (result === null) return;
      // Like the real one, the result arrives after the current event, even when the cropper is gone by then.
      void Promise.resolve().then(() => (typeof result === 'string' ? props.onError(result) : props.onDone(result)));
    },
  };
  return <View testID={props.testID ?? 'imageCropper'}>{props.footer(controls)}</View>;
}
