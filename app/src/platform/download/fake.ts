import { createFakeControl } from '../testing/fakeControl';
import { fileNameOf } from './fileName';
import type { Download, DownloadedFile, DownloadRequest } from './types';

const control = createFakeControl();

/** Records downloads (`downloads`) and openings (`opened`); `failNext` makes the next call reject. */
export const fakeDownload = {
  ...control,
  downloads: [] as DownloadRequest[],
  opened: [] as DownloadedFile[],
  async downloadFile(request: DownloadRequest) {
    control.record('downloadFile', [request]);
    fakeDownload.downloads.push(request);
    return { uri: `file:///fake/${fileNameOf(request)}`, fileName: fileNameOf(request), mimeType: request.mimeType };
  },
  async openFile(file: DownloadedFile) {
    control.record('openFile', [file]);
    fakeDownload.opened.push(file);
  },
  async downloadAndOpen(request: DownloadRequest) {
    // Using both methods leaves one entry in each list and two control records, neither named
    // `downloadAndOpen`.
    const file = await fakeDownload.downloadFile(request);
    await fakeDownload.openFile(file);
    return file;
  },
  reset() {
    control.resetControl();
    fakeDownload.downloads = [];
    fakeDownload.opened = [];
  },
};

export const download: Download = fakeDownload;
