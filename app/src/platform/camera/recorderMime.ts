/** Container types a browser's MediaRecorder is asked for, best first: MP4 plays everywhere, WebM in most browsers. */
export const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm',
] as const;

/** The first recording type the browser supports, or "" to let it choose. */
export function recordingType(isSupported: (type: string) => boolean): string {
  return RECORDING_TYPES.find((type) => isSupported(type)) ?? '';
}

/** "video/webm;codecs=vp8" -> "video/webm". */
export function baseType(type: string): string {
  return type.split(';')[0]?.trim() || 'video/webm';
}

/** "0:07" for 7 seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
