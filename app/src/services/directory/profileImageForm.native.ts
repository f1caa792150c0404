import type { BuildProfileImageForm } from './profileImageForm.types';

/** React Native's form data streams the file from its local address. */
export const buildProfileImageForm: BuildProfileImageForm = async (fileAddress, fileName) => {
  const form = new FormData();
  form.append('file', { uri: fileAddress, name: fileName, type: 'image/png' } as unknown as Blob);
  return form;
};
