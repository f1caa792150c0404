/** A typeface at one size, as a text style gives it. */
export interface TextFace {
  fontFamily?: string;
  fontWeight?: string | number;
  fontSize: number;
}

export interface FontWarmer {
  /**
   * Has the text engine load each face ahead of its first use, in idle moments, so that the first layout of a
   * screen set in those faces does not wait for it. Best effort: nothing is reported, nothing fails.
   */
  warm(faces: readonly TextFace[]): void;
}
