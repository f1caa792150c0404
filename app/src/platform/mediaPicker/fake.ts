import { createFakeControl } from '../testing/fakeControl';
import type { GalleryPickerSettings, MediaPicker, PickedAsset } from './types';

const control = createFakeControl();

/**
 * Gallery that hands out `nextPick` (cut to the allowed number, as a real picker lets no more be chosen);
 * `failNext()` makes the next opening reject, `cancelNext()` returns nothing. `openings` keeps every settings record.
 */
export const fakeMediaPicker = {
  ...control,
  nextPick: [] as PickedAsset[],
  openings: [] as GalleryPickerSettings[],
  cancelNext() {
    fakeMediaPicker.nextPick = [];
  },
  async openPicker(settings: GalleryPickerSettings): Promise<PickedAsset[]> {
    fakeMediaPicker.openings.push(settings);
    control.record('openPicker', [settings]);
    const picked = fakeMediaPicker.nextPick.slice(0, Math.max(0, settings.maxSelectedAssets));
    fakeMediaPicker.nextPick = [];
    return picked;
  },
  reset() {
    control.resetControl();
    fakeMediaPicker.nextPick = [];
    fakeMediaPicker.openings = [];
  },
};

export const mediaPicker: MediaPicker = fakeMediaPicker;
