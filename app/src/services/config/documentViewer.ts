/**
 * Address of the online document viewer that shows Word attachments; the query keys `embedded` and `url` are
 * appended to it. A build may set its own with EXPO_PUBLIC_DOCUMENT_VIEWER_URL.
 */
export const DOCUMENT_VIEWER_URL = configuredViewer() ?? 'https://docs.google.com/gview?';

function configuredViewer(): string | undefined {
  const value = process.env.EXPO_PUBLIC_DOCUMENT_VIEWER_URL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
