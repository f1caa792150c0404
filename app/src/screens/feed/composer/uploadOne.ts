import type { UploadProgress } from '@/services/http';
import { uploadFile } from '@/services/post';
import { buildUploadForm } from '@/services/post/uploadForm';
import type { UploadRecord } from '@/services/types';

import type { LocalFile, UploadKind } from './pickedFiles';

/**
 * Sends one file (and a video's poster beside it) as one multipart request. Resolves with the upload record
 * when the server took the file, else with null; never rejects.
 */
export async function uploadOne(
  file: LocalFile,
  kind: UploadKind,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadRecord | null> {
  try {
    const form = await buildUploadForm(
      { uri: file.uri, name: file.name, type: file.type },
      kind === 'video' ? file.thumbnail : undefined,
    );
    const result = await uploadFile(form, kind, onProgress);
    return result.kind === 'answer' && typeof result.data.idupload === 'number' ? result.data : null;
  } catch {
    return null;
  }
}
