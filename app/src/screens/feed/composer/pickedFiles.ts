import type { CapturedAsset } from '@/platform/camera';
import type { PickedDocument } from '@/platform/documentPicker';
import type { PickedAsset } from '@/platform/mediaPicker';
import { lastPathComponent, mimeTypeOfName } from '@/platform/shared/mediaFile';

/** A local file to upload, with the poster picture that goes beside a video. */
export interface LocalFile {
  uri: string;
  name: string;
  /** Its MIME type; "" lets the upload read it from the file itself. */
  type: string;
  width?: number;
  height?: number;
  thumbnail?: string;
}

export type UploadKind = 'image' | 'video' | 'file';

function nameOf(asset: { fileName?: string; filename?: string; realPath?: string }, fallback: string): string {
  return asset.fileName || asset.filename || lastPathComponent(asset.realPath) || lastPathComponent(fallback);
}

/** The upload kind of a gallery pick: "video" when the kind asked for says so, else "image". */
export function galleryUploadKind(kindAsked: string): UploadKind {
  return kindAsked.includes('video') ? 'video' : 'image';
}

/** A picked picture or video as it is sent: the file itself, and a video's poster picture beside it. */
export function fileOfAsset(asset: PickedAsset): LocalFile {
  return {
    uri: asset.path,
    name: nameOf(asset, asset.path),
    type: asset.mime,
    width: asset.width,
    height: asset.height,
    thumbnail: asset.type === 'video' ? asset.thumbnail : undefined,
  };
}

/** A recorded video as it is sent. */
export function fileOfRecording(asset: CapturedAsset): LocalFile {
  return {
    uri: asset.uri,
    name: nameOf(asset, asset.uri),
    type: asset.type,
    width: asset.width,
    height: asset.height,
    thumbnail: asset.thumbnail,
  };
}

/** The upload kind of a recording: "video" when its MIME type says so. */
export function recordingUploadKind(type: string): UploadKind {
  return type.includes('video') ? 'video' : 'image';
}

export function fileOfDocument(picked: PickedDocument): LocalFile {
  return { uri: picked.uri, name: picked.name, type: picked.type };
}

/**
 * An edited picture: named after the last component of its address, declared with the type its name says
 * ("" when the name does not tell, so that the upload takes the type of the bytes themselves).
 */
export function fileOfEditedPicture(uri: string): LocalFile {
  const name = lastPathComponent(uri);
  return { uri, name, type: mimeTypeOfName(name) };
}
