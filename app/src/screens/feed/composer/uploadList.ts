/** One media upload of the current pick: finished (whatever its outcome) and its progress in percent. */
export interface UploadEntry {
  done: boolean;
  progress: number;
}

/** One finished entry for each media record already there, then one pending entry per picked file. */
export function rebuildUploadList(mediaCount: number, pickedCount: number): UploadEntry[] {
  return [
    ...Array.from({ length: mediaCount }, () => ({ done: true, progress: 100 })),
    ...Array.from({ length: pickedCount }, () => ({ done: false, progress: 0 })),
  ];
}

/** Bytes sent as a percentage of the total. */
export function progressPercent(loaded: number, total: number): number {
  return total > 0 ? (loaded / total) * 100 : 0;
}

/** A progress report of a media upload: exactly 100 is not taken (the answer decides the end). */
export function withProgress(list: readonly UploadEntry[], position: number, percent: number): UploadEntry[] {
  if (percent === 100 || !list[position]) return [...list];
  return list.map((entry, i) => (i === position ? { ...entry, progress: Math.round(percent) } : entry));
}

export function withDone(list: readonly UploadEntry[], position: number): UploadEntry[] {
  return list.map((entry, i) => (i === position ? { ...entry, done: true } : entry));
}

/** The progress overlay covers the composer while any upload of the pick runs. */
export function overlayShown(list: readonly UploadEntry[]): boolean {
  return list.some((entry) => !entry.done);
}

/** The overlay's fill (0 to 1): the mean progress once every entry has some, else 0. */
export function overlayFill(list: readonly UploadEntry[]): number {
  if (list.length === 0 || !list.every((entry) => entry.progress > 0)) return 0;
  return list.reduce((sum, entry) => sum + entry.progress, 0) / list.length / 100;
}

/** The text in the overlay's centre: the overall percentage and "%", nothing at 0. */
export function overlayText(overall: number): string {
  return overall > 0 ? `${overall}%` : '';
}

/** An attachment's progress: the percentage rounded down, taken only below 100; undefined keeps the old value. */
export function attachmentProgress(percent: number): number | undefined {
  const floor = Math.floor(percent);
  return floor < 100 ? floor : undefined;
}
