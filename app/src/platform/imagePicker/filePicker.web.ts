import type { PickedImage } from './types';

export const NOT_A_PICTURE = 'The chosen file is not a picture.';

/**
 * Opens the browser's file chooser for one picture. Resolves with the file at a blob: address, or null when the
 * chooser is closed without a file; rejects when the file is not a picture.
 */
export function chooseImageFile(): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
    };
    const onCancel = () => {
      finish();
      resolve(null);
    };
    const onChange = () => {
      const file = input.files?.[0];
      finish();
      if (!file) return resolve(null);
      if (!file.type.startsWith('image/')) return reject(new Error(NOT_A_PICTURE));
      resolve({ uri: URL.createObjectURL(file), mimeType: file.type, fileName: file.name || 'picture' });
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    document.body.appendChild(input);
    input.click();
  });
}
