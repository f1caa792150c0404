import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { CroppedPicture } from '@/platform/imageCropper';
import type { EditFeedParams } from '@/state/navigation/types';

export type { EditFeedParams };

export interface EditFeedNavigation {
  goBack(): void;
  /** Back to the composer below, handing it the edited picture. */
  popTo(route: 'feedPost', params: { editedPicture: { uri: string; index: number } }, options: { merge: true }): void;
}

export const DEFAULT_WIDTH = 1600;
export const DEFAULT_HEIGHT = 2396;

/** The size handed to the cropper: the picture's own, or 1600 by 2396 when it is absent or 0. */
export function cropperSize(params: Pick<EditFeedParams, 'width' | 'height'>): { width: number; height: number } {
  return { width: params.width || DEFAULT_WIDTH, height: params.height || DEFAULT_HEIGHT };
}

/** Busy from "DONE" until the picture is written; the result goes back to the composer as `editedPicture`. */
export function useEditFeed(params: EditFeedParams, navigation: EditFeedNavigation) {
  const [busy, setBusy] = useState(false);
  const latest = useRef(params);
  useLayoutEffect(() => {
    latest.current = params;
  });

  const onDone = useCallback(
    (picture: CroppedPicture) => {
      navigation.popTo(
        'feedPost',
        { editedPicture: { uri: picture.uri, index: latest.current.index } },
        { merge: true },
      );
      setBusy(false);
    },
    [navigation],
  );
  const onCancel = useCallback(() => navigation.goBack(), [navigation]);
  // A failed crop leaves the spinner; the user leaves with the system back action.
  const onError = useCallback(() => undefined, []);

  return { busy, setBusy, onDone, onCancel, onError, size: cropperSize(params) };
}
