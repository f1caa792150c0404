import { EVENT_READMORE, EVENT_SEARCHPOST } from '@/services/config';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';

/** Usage events of the feed list; started and not waited for. */
export function sendSearchEvent(searchText: string): void {
  sendFirebaseLogEvent(EVENT_SEARCHPOST, returnParam('', 0, searchText));
}

export function sendPostOpenedEvent(idpost: number): void {
  sendFirebaseLogEvent(EVENT_READMORE, returnParam('', idpost, ''));
}
