import { boxInPixels, turnedSize } from './cropGeometry';
import type { RenderCrop } from './types';

const QUALITY = 0.92;

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Pictures of other origins can be drawn only when they are sent for anonymous use.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be loaded.'));
    image.src = uri;
  });
}

/** The type to write: PNG stays PNG (it may be transparent), anything else becomes JPEG. */
async function outputType(uri: string): Promise<string> {
  try {
    const head = await fetch(uri, { method: 'HEAD' });
    if (head.headers.get('content-type')?.startsWith('image/png')) return 'image/png';
  } catch {
    // The type stays the default.
  }
  return /\.png($|[?#])/i.test(uri) ? 'image/png' : 'image/jpeg';
}

/** Turns and cuts the picture on a canvas and writes it to an object URL. */
export const renderCrop: RenderCrop = async (uri, quarterTurns, box) => {
  const image = await loadPicture(uri);
  const w = image.naturalWidth;
  const h = image.naturalHeight;
  const turns = ((quarterTurns % 4) + 4) % 4;
  const turned = turnedSize(w, h, turns);
  const cut = boxInPixels(box, turned.width, turned.height);
  const canvas = document.createElement('canvas');
  canvas.width = cut.width;
  canvas.height = cut.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be drawn.');
  context.translate(-cut.x, -cut.y);
  context.translate(turned.width / 2, turned.height / 2);
  context.rotate((turns * Math.PI) / 2);
  context.drawImage(image, -w / 2, -h / 2);
  const type = await outputType(uri);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, QUALITY));
  if (!blob) throw new Error('The picture could not be written.');
  return { uri: URL.createObjectURL(blob), width: cut.width, height: cut.height, type: blob.type || type };
};
