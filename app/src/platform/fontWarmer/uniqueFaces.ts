import type { TextFace } from './types';

/** A face as one comparable text: family, weight and size. */
export function faceKey(face: TextFace): string {
  return `${face.fontFamily ?? ''} | ${String(face.fontWeight ?? '')} | ${face.fontSize}`;
}

/** The faces without repeats (same family, weight and size), in their first order. */
export function uniqueFaces(faces: readonly TextFace[]): TextFace[] {
  const seen = new Set<string>();
  const out: TextFace[] = [];
  for (const face of faces) {
    if (!Number.isFinite(face.fontSize) || face.fontSize <= 0) continue;
    const key = faceKey(face);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(face);
  }
  return out;
}
