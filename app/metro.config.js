const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * react-native-render-html ships its ES sources (its `react-native` entry, which a phone build already uses) and a
 * CommonJS build (its `main`, which a browser build would take). The CommonJS build reads `require('react-native')`
 * whole, which pulls every react-native-web component into the HTML renderer's chunk and, through the ones the main
 * tabs also use, into the common chunk loaded before the first screen. The web build takes the sources too, whose
 * named imports bring only the components the renderer draws with.
 */
const RENDER_HTML_SOURCES = path.join(path.dirname(require.resolve('react-native-render-html/package.json')), 'src');

/**
 * TanStack Query's modern build uses class private fields (`#cache`), which Babel turns into calls of its shared
 * helper modules; the HTML renderer's chunk uses the same helpers, and a module two split chunks share goes into
 * the common chunk loaded before the first screen. Its legacy build (same API, same version) brings helpers of its
 * own, so the query cache stays whole in the chunk of the signed-in screens.
 */
const TANSTACK_LEGACY = {
  '@tanstack/query-core': path.join(
    path.dirname(require.resolve('@tanstack/query-core/package.json')),
    'build',
    'legacy',
    'index.js',
  ),
  '@tanstack/react-query': path.join(
    path.dirname(require.resolve('@tanstack/react-query/package.json')),
    'build',
    'legacy',
    'index.js',
  ),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-render-html')
    return context.resolveRequest(context, path.join(RENDER_HTML_SOURCES, 'index.ts'), platform);
  if (platform === 'web' && TANSTACK_LEGACY[moduleName])
    return context.resolveRequest(context, TANSTACK_LEGACY[moduleName], platform);
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
