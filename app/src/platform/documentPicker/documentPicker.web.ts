import { chooseFiles } from '../shared/fileInput.web';
import { mimeTypeOfName } from '../shared/mediaFile';
import type { DocumentPicker } from './types';

/** The browser's file chooser: audio files or any file, one at a time. */
export const documentPicker: DocumentPicker = {
  async pick(options) {
    const files = await chooseFiles({ accept: options.type === 'audio' ? 'audio/*' : undefined, multiple: false });
    return files.slice(0, 1).map((file) => ({
      uri: URL.createObjectURL(file),
      name: file.name,
      type: file.type || mimeTypeOfName(file.name),
      size: file.size,
    }));
  },
};
