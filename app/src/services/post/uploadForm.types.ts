/** A local file to send: where it is read from, its name and its MIME type ("" lets the browser take the file's own). */
export interface UploadSource {
  uri: string;
  name: string;
  type: string;
}

/**
 * The multipart form of one upload: the part "file" with the file's name, type and content, and, for a video,
 * the part "thumbnail" with a poster picture of it.
 */
export type BuildUploadForm = (file: UploadSource, thumbnailUri?: string) => Promise<FormData>;
