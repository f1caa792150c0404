export interface DownloadRequest {
  url: string;
  /** Name to save under; taken from the address when absent. */
  fileName?: string;
  /** Request headers, such as the credentials of the API. */
  headers?: Record<string, string>;
  /** Content type to announce to the opener when the answer has none. */
  mimeType?: string;
}

export interface DownloadedFile {
  /** Where the file is now: a file:// address on phones, an object URL in the browser. */
  uri: string;
  fileName: string;
  mimeType?: string;
}

export interface Download {
  /** Fetches the file; rejects with a readable message on a network failure or an error status. */
  downloadFile(request: DownloadRequest): Promise<DownloadedFile>;
  /** Hands a downloaded file to the system's opener (share sheet, viewer, or browser download). */
  openFile(file: DownloadedFile): Promise<void>;
  /** Both in one. */
  downloadAndOpen(request: DownloadRequest): Promise<DownloadedFile>;
}
