/**
 * Jest runs CommonJS without VM modules, so there `import()` (used to load heavy screens on first use) becomes a
 * deferred `require`. Metro keeps `import()` and splits the module into its own chunk.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const thenCall = t.callExpression(
          t.memberExpression(
            t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
            t.identifier('then'),
          ),
          [t.arrowFunctionExpression([], required)],
        );
        path.replaceWith(thenCall);
      },
    },
  };
}

const RENDER_HTML_SOURCES = /[\\/]node_modules[\\/]react-native-render-html[\\/]src[\\/]/;

module.exports = (api) => {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportAsRequire] : [],
    overrides: [
      {
        // react-native-render-html's sources (what the builds read: see metro.config.js) give their function
        // components `defaultProps`, which React 19 applies through `createElement` only, as the package's own
        // build calls it; the automatic JSX runtime would drop them (the user-agent styles among them: bold <b>).
        test: (filename) => filename !== undefined && RENDER_HTML_SOURCES.test(filename),
        presets: [['babel-preset-expo', { jsxRuntime: 'classic' }]],
      },
    ],
  };
};
