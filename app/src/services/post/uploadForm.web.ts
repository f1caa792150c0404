import { nameWithExtension } from '@/platform/shared/mediaFile';

import type { BuildUploadForm } from './uploadForm.types';

async function blobAt(uri: string): Promise<Blob> {
  return (await fetch(uri)).blob();
}

/** In the browser a picked file is an object URL; its bytes go into the form without being copied. */
export const buildUploadForm: BuildUploadForm = async (file, thumbnailUri) => {
  const content = await blobAt(file.uri);
  const type = file.type || content.type;
  const typed = type && content.type !== type ? new Blob([content], { type }) : content;
  const form = new FormData();
  form.append('file', typed, nameWithExtension(file.name, type));
  if (thumbnailUri) {
    try {
      form.append('thumbnail', await blobAt(thumbnailUri), 'thumbnail.jpg');
    } catch {
      // A video goes without its poster when the poster is gone; the server makes one.
    }
  }
  return form;
};
