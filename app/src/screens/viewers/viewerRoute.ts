import type { ViewerScreenProps } from '@/state/navigation/types';

/** The route of either viewer. */
export type ViewerRoute = ViewerScreenProps<'WebViewScreen' | 'PDFScreen'>['route'];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Missing or non-text parameters (a link built outside the app) count as empty. */
export function readViewerParams(route: ViewerRoute): { url: string; tileheader: string } {
  const params: Partial<Record<'url' | 'tileheader', unknown>> | undefined = route.params;
  return { url: text(params?.url), tileheader: text(params?.tileheader) };
}
