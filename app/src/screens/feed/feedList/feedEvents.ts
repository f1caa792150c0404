import { EVENT_READMORE, EVENT_SEARCHPOST } from '@/services/config';
import { returnParam, sendFirebaseLogEvent } from '@/services/usage';

/** Usage events of the feed list; started and not waited for (sendFirebaseLogEvent never rejects). */
export function sendSearchEvent(searchText: string): void {
  void sendFirebaseLogEvent(EVENT_SEARCHPOST, returnParam('', 0, searchText));
}

export function sendPostOpenedEvent(idpost: number): void {
  void sendFirebaseLogEvent(EVENT_READMORE, returnParam('', idpost, ''));
}
