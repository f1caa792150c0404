import * as DocumentPickerModule from 'expo-document-picker';

import { mimeTypeOfName } from '../shared/mediaFile';
import type { DocumentPicker } from './types';

/** The system document picker, through expo-document-picker; the file is copied into the app's cache. */
export const documentPicker: DocumentPicker = {
  async pick(options) {
    const result = await DocumentPickerModule.getDocumentAsync({
      type: options.type === 'audio' ? 'audio/*' : '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.slice(0, 1).map((a) => ({
      uri: a.uri,
      name: a.name,
      type: a.mimeType ?? mimeTypeOfName(a.name),
      size: a.size,
    }));
  },
};
