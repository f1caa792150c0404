import type { BuildUploadForm } from './uploadForm.types';

/** React Native's form data streams each file from its local address. */
export const buildUploadForm: BuildUploadForm = async (file, thumbnailUri) => {
  const form = new FormData();
  form.append('file', {
    uri: file.uri,
    name: file.name,
    type: file.type || 'application/octet-stream',
  } as unknown as Blob);
  if (thumbnailUri) {
    form.append('thumbnail', { uri: thumbnailUri, name: 'thumbnail.jpg', type: 'image/jpeg' } as unknown as Blob);
  }
  return form;
};
