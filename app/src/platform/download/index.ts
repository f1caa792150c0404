export { download } from './download';
export type { Download, DownloadedFile, DownloadRequest } from './types';
