/*
 * Turns picks from the gallery, the camera and the file picker into uploads and folds each answer
 * back into the composer's media and attachment lists. Each picked file first gets a record with a
 * local key, and its answer finds that record by the key, so answers may arrive in any order. The
 * lists belong to the caller and are changed through functional setters, which keeps parallel
 * uploads from overwriting each other's results. A separate list of upload entries and an overall
 * percentage hold the media progress.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';

import { appWindow } from '@/ui/sizes';
import { showAlert } from '@/platform/alert';
import { camera } from '@/platform/camera';
import type { CarouselHandle } from '@/platform/carousel';
import { documentPicker } from '@/platform/documentPicker';
import { mediaPicker } from '@/platform/mediaPicker';
import type { AttachmentRecord, MediaRecord } from '@/services/types';

import { CAMERA_TITLE, LIMIT_MESSAGE, LIMIT_TITLE } from './composerTexts';
import { gallerySettings } from './gallerySettings';
import { LOCAL_KEY, UPLOAD_FAILED } from './localFields';
import { itemCount, pickerBlocked } from './itemLimit';
import {
  fileOfAsset,
  fileOfDocument,
  fileOfEditedPicture,
  fileOfRecording,
  galleryUploadKind,
  recordingUploadKind,
  type LocalFile,
  type UploadKind,
} from './pickedFiles';
import { removeAttachment, removeMedia } from './removal';
import { uploadOne } from './uploadOne';
import {
  attachmentProgress,
  progressPercent,
  rebuildUploadList,
  withDone,
  withProgress,
  type UploadEntry,
} from './uploadList';

/**
 * Gives the new placeholder time to render and be counted before the carousel moves to it.
 */
const SCROLL_TO_NEW_SLIDE_MS = 250;

/**
 * The counter lives in the module, not in the hook, so keys stay distinct across composers opened
 * one after another: local-1, local-2 and so on.
 */
let nextKey = 1;
const newKey = () => `local-${nextKey++}`;

function replaceByKey<T extends Record<string, unknown>>(list: readonly T[], key: string, next: (old: T) => T): T[] {
  // When no item has the key, because the user removed it meanwhile, the contents stay as they
  // are: a late answer cannot bring a removed item back.
  return list.map((item) => (item[LOCAL_KEY] === key ? next(item) : item));
}

export interface ComposerUploadsInput {
  media: MediaRecord[];
  setMedia: Dispatch<SetStateAction<MediaRecord[]>>;
  attachments: AttachmentRecord[];
  setAttachments: Dispatch<SetStateAction<AttachmentRecord[]>>;
  later: (fn: () => void, ms: number) => void;
  carousel: RefObject<CarouselHandle | null>;
}

/** Picking and uploading: gallery, camera, audio and files, the progress of each upload, removal and edited pictures. */
export function useComposerUploads({
  media,
  setMedia,
  attachments,
  setAttachments,
  later,
  carousel,
}: ComposerUploadsInput) {
  const [uploadList, setUploadList] = useState<UploadEntry[]>([]);
  const [overall, setOverall] = useState(0);
  // Two counts with different uses: `media` gives slide and upload positions, `items` is held
  // against the post's limit. Two pictures and one attachment give 2 and 3.
  const counts = useRef({ media: media.length, items: itemCount(media, attachments) });
  const latestMedia = useRef(media);
  useLayoutEffect(() => {
    counts.current = { media: media.length, items: itemCount(media, attachments) };
    latestMedia.current = media;
  });

  const refuseWhenFull = useCallback((): boolean => {
    // With four items the picker still opens; with five the alert appears and the caller must stop
    // on true.
    if (!pickerBlocked(counts.current.items)) return false;
    showAlert(LIMIT_TITLE, LIMIT_MESSAGE);
    return true;
  }, []);

  /** Appends a placeholder slide, uploads the file and puts the answer (or the failure) in its place. */
  const uploadFile = useCallback(
    (file: LocalFile, kind: UploadKind, position: number) => {
      // Made once per file and captured by the callbacks below, it ties the placeholder to its
      // answer even when slides before it are deleted.
      const key = newKey();
      const size = { width: file.width, height: file.height };
      setMedia((list) => [...list, { mediatype: '', fileurl: '', [LOCAL_KEY]: key }]);
      // The count is read when the timer fires, not now, so it includes the placeholder: three
      // media scroll to index 2. The lower bound keeps the index at 0 if the list has been emptied
      // by then.
      later(() => carousel.current?.scrollTo(Math.max(0, counts.current.media - 1), true), SCROLL_TO_NEW_SLIDE_MS);
      void uploadOne(file, kind, ({ loaded, total }) => {
        const p = progressPercent(loaded, total);
        // All bytes sent is not yet success, so 100 is left to the answer below. One byte of three
        // is 33.33 and shows as 33.
        if (p === 100) return;
        setOverall(Math.round(p));
        setUploadList((list) => withProgress(list, position, p));
      }).then((record) => {
        // The overall figure reaches 100 only for a stored file, but the entry is marked done
        // after a failure too; otherwise the overlay would never close.
        if (record) setOverall(100);
        setUploadList((list) => withDone(list, position));
        // The picked file's size is spread last and so takes precedence over a size in the answer.
        // A failed slide keeps its place, marked as failed.
        setMedia((list) =>
          replaceByKey(list, key, () =>
            record
              ? { ...(record as MediaRecord), ...size }
              : { mediatype: '', fileurl: '', ...size, [UPLOAD_FAILED]: true, [LOCAL_KEY]: key },
          ),
        );
      });
    },
    [setMedia, later, carousel],
  );

  const startMediaUploads = useCallback(
    (files: LocalFile[], kindOf: (file: LocalFile) => UploadKind) => {
      // Read once before any placeholder is added, so positions match the rebuilt list: with two
      // media present and three files picked, entries 0 and 1 are finished and the files take 2, 3
      // and 4.
      const first = counts.current.media;
      setUploadList(rebuildUploadList(first, files.length));
      files.forEach((file, i) => uploadFile(file, kindOf(file), first + i));
    },
    [uploadFile],
  );

  const openImageLib = useCallback(
    async (kind: 'image' | 'video') => {
      if (refuseWhenFull()) return;
      let picked;
      try {
        picked = await mediaPicker.openPicker(gallerySettings(kind, counts.current.items, appWindow()));
      } catch {
        // A rejected picker call counts as nothing picked and leaves the lists untouched.
        return;
      }
      if (picked.length === 0) return;
      // The kind the user asked for decides the upload kind of the whole pick, not the type of
      // each asset.
      startMediaUploads(picked.map(fileOfAsset), () => galleryUploadKind(kind));
    },
    [refuseWhenFull, startMediaUploads],
  );

  const recordVideo = useCallback(async () => {
    let result;
    try {
      result = await camera.recordVideo({
        title: CAMERA_TITLE,
        mediaType: 'video',
        maxDurationSeconds: 60,
        quality: 1,
      });
    } catch {
      return;
    }
    if (!result || result.assets.length === 0) return;
    // Here the kind comes from each file's own MIME type.
    startMediaUploads(result.assets.map(fileOfRecording), (file) => recordingUploadKind(file.type));
  }, [startMediaUploads]);

  /** Appends each picked file to the attachments and uploads it, its row showing the progress. */
  const launchFilePicker = useCallback(
    async (kind: 'audio' | 'allfiles') => {
      if (refuseWhenFull()) return;
      let picked;
      try {
        picked = await documentPicker.pick({ mode: 'open', presentationStyle: 'formSheet', type: kind });
      } catch {
        return;
      }
      // The uploads are not awaited, so the files of one pick are sent side by side, each with its
      // own key.
      for (const doc of picked) {
        const key = newKey();
        setAttachments((list) => [
          ...list,
          { url: '', fileName: '', name: doc.name, type: doc.type, [LOCAL_KEY]: key },
        ]);
        void uploadOne(fileOfDocument(doc), 'file', ({ loaded, total }) => {
          // Rounded down, 99.9 shows as 99; at 100 the result is undefined and the row keeps its
          // last value until the answer comes.
          const shown = attachmentProgress(progressPercent(loaded, total));
          if (shown === undefined) return;
          setAttachments((list) => replaceByKey(list, key, (a) => ({ ...a, progress: shown })));
        }).then((record) => {
          // Success swaps in the server's record whole; failure keeps the row's name and type and
          // adds the failed mark.
          setAttachments((list) =>
            replaceByKey(list, key, (a) => (record ? (record as AttachmentRecord) : { ...a, [UPLOAD_FAILED]: true })),
          );
        });
      }
    },
    [refuseWhenFull, setAttachments],
  );

  const onDeleteMedia = useCallback((record: MediaRecord) => setMedia((list) => removeMedia(list, record)), [setMedia]);
  const deleteAttachment = useCallback(
    (record: AttachmentRecord) => setAttachments((list) => removeAttachment(list, record)),
    [setAttachments],
  );

  /** The picture from the image editor replaces the record it was made from once it has uploaded. */
  const editImage = useCallback(
    (uri: string, index: number) => {
      // The record is remembered before the upload starts. The answer is taken only if that same
      // object still sits at the index, so a slide deleted, moved or replaced meanwhile is not
      // overwritten by the wrong picture.
      const original = latestMedia.current[index];
      void uploadOne(fileOfEditedPicture(uri), 'image').then((record) => {
        if (!record) return;
        setMedia((list) => list.map((m, i) => (i === index && m === original ? (record as MediaRecord) : m)));
      });
    },
    [setMedia],
  );

  const clearUploadList = useCallback(() => setUploadList([]), []);

  return {
    uploadList,
    overall,
    openImageLib,
    recordVideo,
    launchFilePicker,
    onDeleteMedia,
    deleteAttachment,
    editImage,
    clearUploadList,
  };
}
