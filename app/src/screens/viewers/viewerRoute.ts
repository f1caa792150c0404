/** What the viewers need of their navigator: the route parameters and a way to close. */
export interface ViewerRouteProps {
  navigation: { goBack(): void };
  route: { params?: { url?: unknown; tileheader?: unknown } | undefined };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Missing or non-text parameters count as empty. */
export function readViewerParams(route: ViewerRouteProps['route']): { url: string; tileheader: string } {
  return { url: text(route.params?.url), tileheader: text(route.params?.tileheader) };
}
