export interface DocumentPickerOptions {
  mode: 'open';
  presentationStyle: 'formSheet';
  /** "audio" offers audio files only; "allfiles" any file. */
  type: 'audio' | 'allfiles';
}

/** One picked file. */
export interface PickedDocument {
  /** Where it is read from: a file:// address (phones) or an object URL (browser). */
  uri: string;
  name: string;
  /** Its MIME type ("" when the platform could not tell). */
  type: string;
  size?: number;
}

export interface DocumentPicker {
  /** Lets the user pick one file; resolves with it, or with none when cancelled; rejects on a failure. */
  pick(options: DocumentPickerOptions): Promise<PickedDocument[]>;
}
