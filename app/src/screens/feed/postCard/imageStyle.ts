import type { ImageStyle } from 'react-native';

type Length = number | `${number}%`;

/** A CSS length as a style value: pixels as numbers, percentages kept. Anything else gives undefined. */
function readLength(value: string | undefined): Length | undefined {
  if (!value) return undefined;
  const match = /^\s*(\d+(?:\.\d+)?)\s*(px|%)?\s*$/i.exec(value);
  if (!match?.[1]) return undefined;
  const n = Number(match[1]);
  return match[2] === '%' ? (`${n}%` as const) : n;
}

/** The size declarations of an "img" element's style attribute (and its width/height attributes). */
export function imageStyleFromAttributes(attributes: Readonly<Record<string, string>>): ImageStyle {
  const declared: Record<string, string> = {};
  for (const part of (attributes.style ?? '').split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) declared[part.slice(0, colon).trim().toLowerCase()] = part.slice(colon + 1).trim();
  }
  const style: ImageStyle = {};
  const width = readLength(declared.width) ?? readLength(attributes.width);
  const height = readLength(declared.height) ?? readLength(attributes.height);
  const maxWidth = readLength(declared['max-width']);
  if (width !== undefined) style.width = width;
  if (height !== undefined) style.height = height;
  if (maxWidth !== undefined) style.maxWidth = maxWidth;
  if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0) {
    style.aspectRatio = width / height;
  }
  return style;
}

/** Picture sources that post markup may use. */
export function isPictureSource(src: string | undefined): src is string {
  return !!src && /^(https?:\/\/|data:image\/)/i.test(src.trim());
}
