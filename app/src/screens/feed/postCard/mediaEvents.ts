import { EVENT_AUDIO_VIEWED, EVENT_IMAGE_VIEWED, EVENT_VIDEO_VIEWED } from '@/services/config';
import { returnUrlParam, sendFirebaseLogEvent } from '@/services/usage';

import type { MediaRecord } from './types';

export type MediaViewedEvent = typeof EVENT_AUDIO_VIEWED | typeof EVENT_VIDEO_VIEWED | typeof EVENT_IMAGE_VIEWED;

/** Records that a media item was played or opened, with its address, upload id, type and file name. */
export function sendMediaViewed(event: MediaViewedEvent, media: MediaRecord): void {
  void sendFirebaseLogEvent(
    event,
    returnUrlParam(media.url ?? '', media.idupload ?? 0, media.mediatype, media.fileName ?? ''),
  );
}

export { EVENT_AUDIO_VIEWED, EVENT_IMAGE_VIEWED, EVENT_VIDEO_VIEWED };
