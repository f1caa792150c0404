/** The Home route whose screen hides the tab bar. */
export const TAB_BAR_HIDDEN_ROUTE = 'editFeed';

/**
 * Whether the Home tab's bar is hidden for the routes of its stack: hidden when the top route is `editFeed`,
 * shown otherwise; undefined (leave it as it is) while the stack has no routes yet.
 */
export function tabBarHiddenForRoutes(routes: readonly { name: string }[] | undefined): boolean | undefined {
  if (!routes || routes.length === 0) return undefined;
  return routes[routes.length - 1]?.name === TAB_BAR_HIDDEN_ROUTE;
}
