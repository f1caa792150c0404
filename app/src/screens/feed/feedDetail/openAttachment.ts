import { download } from '@/platform/download';

import { documentViewerUrl, downloadFileName, isPdfDocument, isWordDocument } from './attachmentRules';
import { hasRoute, type DetailNavigation } from './detailNavigation';

export const OPEN_AFTER_DOWNLOAD_MS = 300;

export interface AttachmentOpener {
  navigation: Pick<DetailNavigation, 'navigate' | 'getState'>;
  setLoading: (on: boolean) => void;
  /** Runs `fn` after `ms`, unless the screen has gone by then. */
  later: (fn: () => void, ms: number) => void;
}

/**
 * Word files open in the online document viewer, PDF files in the app's PDF viewer; anything else is downloaded
 * (without the API's credentials) and handed to the system's opener. A failed download only ends the loader.
 */
export async function openAttachment(url: string, { navigation, setLoading, later }: AttachmentOpener): Promise<void> {
  if (isWordDocument(url)) {
    navigation.navigate('WebViewScreen', { url: documentViewerUrl(url), tileheader: '' });
    return;
  }
  if (isPdfDocument(url) && hasRoute(navigation, 'PDFScreen')) {
    navigation.navigate('PDFScreen', { url, tileheader: '' });
    return;
  }
  setLoading(true);
  try {
    const file = await download.downloadFile({ url, fileName: downloadFileName(url, Date.now()) });
    setLoading(false);
    later(() => {
      download.openFile(file).catch(() => undefined);
    }, OPEN_AFTER_DOWNLOAD_MS);
  } catch {
    setLoading(false);
  }
}
