import type { TextFace } from './types';

/** The faces without repeats (same family, weight and size), in their first order. */
export function uniqueFaces(faces: readonly TextFace[]): TextFace[] {
  const seen = new Set<string>();
  const out: TextFace[] = [];
  for (const face of faces) {
    if (!Number.isFinite(face.fontSize) || face.fontSize <= 0) continue;
    const key = `${face.fontFamily ?? ''}|${face.fontWeight ?? ''}|${face.fontSize}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(face);
  }
  return out;
}
