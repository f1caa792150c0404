/*
 * Pins the composer's pure rules as input and output tables, with no rendering: what blocks a
 * post, how the form becomes a request body, the five-item limit, upload progress, removal, naming
 * of picked files and the first field values. The media and attachment records declared at the top
 * are shared by several groups, so a change to one shifts expectations in the request, limit,
 * removal and first-show tests. What matters most in them is whether they carry a numeric
 * `idupload`, since filtering and removal both turn on it.
 */
import type { MediaRecord } from '@/services/types';

import { NO_CHANNEL, NO_DETAILS, NO_GROUP, NO_TITLE } from '../composerTexts';
import { hasContent, initialFields } from '../composerStart';
import { formRequest } from '../formRequest';
import { gallerySettings } from '../gallerySettings';
import { galleryAllowance, itemCount, pickerBlocked } from '../itemLimit';
import {
  fileOfAsset,
  fileOfEditedPicture,
  fileOfRecording,
  galleryUploadKind,
  recordingUploadKind,
} from '../pickedFiles';
import { postValidationError } from '../postValidation';
import { removeAttachment, removeMedia } from '../removal';
import {
  attachmentProgress,
  overlayFill,
  overlayShown,
  overlayText,
  rebuildUploadList,
  withDone,
  withProgress,
  type UploadEntry,
} from '../uploadList';

describe('validation order', () => {
  // Several rows fail more than one check, so they fix the order too: with everything empty the
  // channel message wins. The row with a blank title and `<p></p>` expects null because the
  // validation compares with the empty string and neither trims nor strips markup.
  it.each([
    [[], [], '', '', NO_CHANNEL],
    [[], [3], 'T', '<p>x</p>', NO_CHANNEL],
    [[1], [], '', '', NO_GROUP],
    [[1], [3], '', '<p>x</p>', NO_TITLE],
    [[1], [3], 'T', '', NO_DETAILS],
    [[1], [3], '   ', '<p></p>', null],
    [[1], [3], 'T', '<p>x</p>', null],
  ])('channels %j, groups %j, title %j, details %j: %j', (channels, groups, title, details, message) => {
    expect(postValidationError({ channels, groups, title, details })).toBe(message);
  });
});

const serverImage: MediaRecord = {
  idupload: 7,
  mediatype: 'IMAGE',
  fileurl: 'https://h/api/v1/uploads/a.jpg',
  url: 'https://h/api/v1/uploads/a.jpg',
  fileName: 'a.jpg',
  width: 800,
  height: 600,
};
/**
 * Has no `idupload`, so it must not reach the request's uploads.
 */
const frame: MediaRecord = { mediatype: 'TAVRO', fileurl: '<iframe src="https://www.youtube.com/embed/x"></iframe>' };
/**
 * Also without an `idupload`, but standing for an upload that failed; the removal tests rely on
 * that missing id.
 */
const failed: MediaRecord = { mediatype: '', fileurl: '', width: 10, height: 10, uploadFailed: true };
const video: MediaRecord = {
  idupload: 8,
  mediatype: 'VIDEO',
  fileurl: 'f.mp4',
  url: 'f.mp4',
  thumbnailUrl: 't.jpg',
  fileName: 'f.mp4',
};
const pdf = { idupload: 9, url: 'https://h/api/v1/uploads/r.pdf', fileName: 'rota.pdf', mediatype: 'FILE' };
const failedPdf = { url: '', fileName: '', name: 'rota.pdf', progress: 40 };

describe('formRequest', () => {
  // Mixes bare ids with records in both lists, since the request must reduce either form to plain
  // numbers.
  const content = {
    channels: [1, { idchannel: 2, title: 'News' }],
    groups: [{ idgroup: 5, title: 'Ward A' }, 6],
    media: [serverImage, frame, failed, video],
    attachments: [pdf, failedPdf],
    title: 'Rota',
    details: '<p><strong>New</strong></p>',
  };

  it('sends a new post with whole media records, leaving out records without an upload', () => {
    expect(formRequest(content, false)).toEqual({
      channels: [1, 2],
      groups: [5, 6],
      uploads: [serverImage, video, pdf],
      text: '<p><strong>New</strong></p>',
      title: 'Rota',
    });
  });

  it('sends an edit with media reduced to their four fields', () => {
    // Editing drops `fileurl`, `fileName`, `width` and `height` from media, and the picture gets
    // no `thumbnailUrl` because it has none. The attachment is still sent whole, after the media.
    expect(formRequest(content, true).uploads).toEqual([
      { idupload: 7, url: 'https://h/api/v1/uploads/a.jpg', mediatype: 'IMAGE' },
      { idupload: 8, url: 'f.mp4', thumbnailUrl: 't.jpg', mediatype: 'VIDEO' },
      pdf,
    ]);
  });
});

describe('item limit', () => {
  it.each([
    [0, false, 5],
    [4, false, 1],
    [5, true, 0],
    [6, true, -1],
  ])('with %i items the pickers are blocked: %s; the gallery allows %i', (count, blocked, allowance) => {
    expect(pickerBlocked(count)).toBe(blocked);
    // The allowance is 5 minus the count and is not held at zero, so six items give -1; it is a
    // usable number only while the pickers are not blocked.
    expect(galleryAllowance(count)).toBe(allowance);
  });

  it('counts media and attachments together and asks the gallery for the rest', () => {
    expect(itemCount([serverImage, video], [pdf])).toBe(3);
    const settings = gallerySettings('video', 3, { width: 375, height: 667 });
    // Three items leave 5 - 3 = 2 to pick. The thumbnail sizes match half the 375 by 667 window
    // rounded up: 187.5 to 188 and 333.5 to 334.
    expect(settings).toMatchObject({
      maxSelectedAssets: 2,
      mediaType: 'video',
      thumbnailWidth: 188,
      thumbnailHeight: 334,
    });
    expect(settings).toMatchObject({ doneTitle: 'Done', selectedColor: 'red', maxVideoDuration: 60, isPreview: false });
  });
});

describe('upload progress', () => {
  const pending = (progress: number): UploadEntry => ({ done: false, progress });

  it('rebuilds the list: done entries for the media there, pending ones for the pick', () => {
    // Done entries come first, so the upload just picked sits at index 2, right after the two
    // media already there.
    expect(rebuildUploadList(2, 1)).toEqual([
      { done: true, progress: 100 },
      { done: true, progress: 100 },
      { done: false, progress: 0 },
    ]);
  });

  it.each([
    [[pending(0)], 0],
    [[pending(50), pending(0)], 0],
    [[pending(50), pending(30)], 0.4],
    [[{ done: true, progress: 100 }, pending(50)], 0.75],
    [[], 0],
  ])('entries %j fill %d of the circle', (list, fill) => {
    // The fill is the mean progress as a fraction, (50 + 30) / 200 = 0.4, except that an entry
    // still at 0 holds the whole circle at 0: 50 and 0 give 0, not 0.25. An empty list gives 0 as
    // well.
    expect(overlayFill(list)).toBeCloseTo(fill);
  });

  it.each([
    [12.6, 13],
    [99.5, 100],
  ])('a report of %d percent sets the entry to %d', (p, expected) => {
    // Media progress rounds to the nearest whole number, so an entry can read 100 before it is
    // marked done.
    expect(withProgress([pending(1), pending(1)], 1, p)[1]?.progress).toBe(expected);
  });

  it('takes no report of exactly 100, and a finished upload ends the overlay', () => {
    const list = [pending(40)];
    // A report of 100 leaves the entry at 40; only `withDone` ends the overlay, so completion does
    // not hang on the last progress report.
    expect(withProgress(list, 0, 100)).toEqual(list);
    expect(overlayShown(list)).toBe(true);
    expect(overlayShown(withDone(list, 0))).toBe(false);
  });

  it.each([
    [0, ''],
    [1, '1%'],
    [100, '100%'],
  ])('the overall percentage %i reads %j', (overall, text) => {
    expect(overlayText(overall)).toBe(text);
  });

  it.each([
    [33.9, 33],
    [99.99, 99],
    [100, undefined],
  ])('an attachment report of %d percent shows %j', (p, shown) => {
    // Attachments round down instead, so 99.99 shows 99, and 100 clears the number.
    expect(attachmentProgress(p)).toBe(shown);
  });
});

describe('removal', () => {
  it('removes a media record by its upload id; records without one go together', () => {
    const media = [serverImage, failed, video, { ...failed }];
    expect(removeMedia(media, video)).toEqual([serverImage, failed, { ...failed }]);
    // Removal compares ids, not objects: `undefined` equals `undefined`, so the failed record and
    // its copy both go.
    expect(removeMedia(media, failed)).toEqual([serverImage, video]);
  });

  it('removes attachments by upload id; records without one go together', () => {
    const other = { ...failedPdf, name: 'b.mp3' };
    expect(removeAttachment([pdf, failedPdf, other], failedPdf)).toEqual([pdf]);
    expect(removeAttachment([pdf, failedPdf], pdf)).toEqual([failedPdf]);
  });
});

describe('picked files', () => {
  it('sends a picked video itself with its poster beside it, and a picture as it is', () => {
    const clip = {
      type: 'video' as const,
      path: 'blob:x/1',
      thumbnail: 'blob:x/2',
      fileName: 'clip.mp4',
      mime: 'video/mp4',
      width: 640,
      height: 360,
    };
    expect(fileOfAsset(clip)).toEqual({
      uri: 'blob:x/1',
      name: 'clip.mp4',
      type: 'video/mp4',
      width: 640,
      height: 360,
      thumbnail: 'blob:x/2',
    });
    const photo = {
      type: 'image' as const,
      path: 'file:///c/p.jpg',
      realPath: '/sd/DCIM/IMG_2.jpg',
      thumbnail: 'x',
      mime: 'image/jpeg',
      width: 4,
      height: 3,
    };
    // With no file name given, the name comes from `realPath` (IMG_2.jpg) while the upload still
    // reads from `path`. The thumbnail is dropped because the asset is not a video.
    expect(fileOfAsset(photo)).toMatchObject({ uri: 'file:///c/p.jpg', name: 'IMG_2.jpg', thumbnail: undefined });
  });

  it.each([
    ['image', 'image'],
    ['video', 'video'],
    ['allvideo', 'video'],
  ])('a gallery pick of kind %s uploads as %s', (kind, uploadKind) => {
    expect(galleryUploadKind(kind)).toBe(uploadKind);
  });

  it('names a recording and sends it as a video', () => {
    const file = fileOfRecording({
      uri: 'file:///c/v.mp4',
      type: 'video/mp4',
      filename: 'rec.mp4',
      width: 1,
      height: 2,
    });
    expect(file).toMatchObject({ name: 'rec.mp4', type: 'video/mp4' });
    expect(recordingUploadKind(file.type)).toBe('video');
  });

  it.each([
    ['file:///data/cache/ImageManipulator/ab12.jpg', 'ab12.jpg', 'image/jpeg'],
    ['file:///data/cache/crop.png', 'crop.png', 'image/png'],
    ['blob:http://localhost:8080/9c1e', '9c1e', ''],
  ])('an edited picture at %s is sent as %s of type %j', (uri, name, type) => {
    // A blob address ends in a name without an extension, so the type stays empty and the upload
    // takes it from the file itself.
    expect(fileOfEditedPicture(uri)).toEqual({ uri, name, type });
  });
});

describe('first show', () => {
  it('fills the fields from the post in edit mode, ids taken from records or as they are', () => {
    const post = {
      idpost: 3,
      title: 'T',
      text: '<p>x</p>',
      channels: [{ idchannel: 1, title: 'News' }, 4],
      groups: [{ idgroup: 2, title: 'Ward' }],
      media: [serverImage],
      attachments: [pdf],
    } as never;
    expect(initialFields(post)).toEqual({
      channels: [1, 4],
      groups: [2],
      media: [serverImage],
      attachments: [pdf],
      title: 'T',
      details: '<p>x</p>',
    });
    expect(hasContent(initialFields(post))).toBe(true);
  });

  it('starts a new post empty, which back leaves without asking', () => {
    expect(hasContent(initialFields(undefined))).toBe(false);
    // Empty markup counts as content, because only the empty string means nothing was written.
    expect(hasContent({ ...initialFields(undefined), details: '<p></p>' })).toBe(true);
  });
});
