/*
 * Checks that the last route alone decides whether the bar is hidden. An absent or empty stack
 * must give undefined, not false, because the rule uses undefined for leaving the bar as it is.
 */
import { tabBarHiddenForRoutes } from '../tabBarRule';

const routes = (...names: string[]) => names.map((name) => ({ name }));

describe('the Home tab bar rule', () => {
  it.each([
    ['no state yet', undefined, undefined],
    ['no routes yet', routes(), undefined],
    ['the feed list', routes('newfeedList'), false],
    ['the image editor on top', routes('newfeedList', 'feedPost', 'editFeed'), true],
    ['back from the image editor to the composer', routes('newfeedList', 'feedPost'), false],
    ['the image editor below another screen', routes('newfeedList', 'editFeed', 'feedCategory'), false],
  ])('%s: hidden is %s', (_label, stackRoutes, hidden) => {
    expect(tabBarHiddenForRoutes(stackRoutes)).toBe(hidden);
  });
});
