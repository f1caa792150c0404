/*
 * Downloads a file into a `downloads` folder under the app's cache and hands it to the share
 * sheet. The address and cache folder are checked before any request, and a file left by an error
 * status is deleted before the call rejects.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { isWebAddress } from '../shared/webAddress';
import { fileNameOf } from './fileName';
import type { Download, DownloadedFile, DownloadRequest } from './types';

/** Credentials travel only over https. */
function headersFor(request: DownloadRequest): Record<string, string> | undefined {
  return /^https:\/\//i.test(request.url.trim()) ? request.headers : undefined;
}

export const download: Download = {
  async downloadFile(request) {
    if (!isWebAddress(request.url)) throw new Error('Only web addresses can be downloaded');
    if (!FileSystem.cacheDirectory) throw new Error('This device has no place to keep downloads');
    const folder = `${FileSystem.cacheDirectory}downloads/`;
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true }).catch(() => undefined);
    const fileName = fileNameOf(request);
    // Encoding keeps the name one path segment: `a b#1.pdf` becomes `a%20b%231.pdf`, so `#` does
    // not start a fragment.
    const target = `${folder}${encodeURIComponent(fileName)}`;
    let answer: FileSystem.FileSystemDownloadResult;
    try {
      answer = await FileSystem.downloadAsync(request.url, target, { headers: headersFor(request) });
    } catch {
      throw new Error('The file could not be downloaded. Please check your connection.');
    }
    // An error status does not make downloadAsync reject; the body of a 404 answer is already on
    // disk here.
    if (answer.status < 200 || answer.status > 299) {
      await FileSystem.deleteAsync(answer.uri, { idempotent: true }).catch(() => undefined);
      throw new Error(`The file could not be downloaded (status ${answer.status}).`);
    }
    return { uri: answer.uri, fileName, mimeType: answer.mimeType ?? request.mimeType };
  },
  async openFile(file: DownloadedFile) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('No app on this device can open the file');
    await Sharing.shareAsync(file.uri, { mimeType: file.mimeType, dialogTitle: file.fileName });
  },
  async downloadAndOpen(request) {
    const file = await download.downloadFile(request);
    await download.openFile(file);
    return file;
  },
};
