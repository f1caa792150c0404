import type { BuildProfileImageForm } from './profileImageForm.types';

/** In the browser the picked picture is a blob: or data: address; its bytes go into the form as a file. */
export const buildProfileImageForm: BuildProfileImageForm = async (fileAddress, fileName) => {
  const picked = await (await fetch(fileAddress)).blob();
  const form = new FormData();
  form.append('file', new Blob([picked], { type: 'image/png' }), fileName);
  return form;
};
