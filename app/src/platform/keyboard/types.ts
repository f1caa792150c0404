export interface KeyboardEvent {
  /** Height of the keyboard in points (0 when unknown). */
  height: number;
}

export interface KeyboardFacility {
  onShow(listener: (event: KeyboardEvent) => void): () => void;
  onHide(listener: () => void): () => void;
  dismiss(): void;
}
