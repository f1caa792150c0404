/*
 * Returns a prepared list in place of a picker dialog. The options are stored before the control
 * records the call, so `openings` holds them even if recording throws.
 */
import { createFakeControl } from '../testing/fakeControl';
import type { DocumentPicker, DocumentPickerOptions, PickedDocument } from './types';

const control = createFakeControl();

/** Picker that hands out `nextPick` once (empty = cancelled); `openings` keeps the options of every call. */
export const fakeDocumentPicker = {
  ...control,
  nextPick: [] as PickedDocument[],
  openings: [] as DocumentPickerOptions[],
  async pick(options: DocumentPickerOptions): Promise<PickedDocument[]> {
    fakeDocumentPicker.openings.push(options);
    control.record('pick', [options]);
    const picked = fakeDocumentPicker.nextPick;
    // Replacing the array, not emptying it, leaves the caller's list intact; the next pick gets
    // [].
    fakeDocumentPicker.nextPick = [];
    return picked;
  },
  reset() {
    control.resetControl();
    fakeDocumentPicker.nextPick = [];
    fakeDocumentPicker.openings = [];
  },
};

export const documentPicker: DocumentPicker = fakeDocumentPicker;
