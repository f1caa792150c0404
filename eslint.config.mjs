import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, lowest first. A file may import its own layer and the ones below it, never one above.
const APP_LAYERS = ['platform', 'services', 'state', 'ui', 'screens', 'app'];

// The app's drawing area is the browser column, not the window: sizes come from @/ui/sizes.
const WINDOW_SIZE_IMPORTS = {
  name: 'react-native',
  importNames: ['Dimensions', 'useWindowDimensions'],
  message: 'Measure the app with appWindow() / useAppWindow() from @/ui/sizes (the browser column).',
};

// The UI kit draws what it is handed: it knows no store and no navigation state, though `state/` lies below it.
const UI_KIT_UNREACHABLE = ['state'];

/** An import source (`@/x/...`, `../x/...`, `./../x/...`) that names one of the folders of app/src in `folders`. */
const sourceIn = (folders) => `^(@/|(\\.\\.?/)*\\.\\./)(${folders.join('|')})(/|$)`;

/**
 * One no-restricted-imports block per layer folder of app/src: nothing from a layer above (through `@/` or `../`;
 * imports and re-exports alike), and no window sizes from react-native, except in the size functions themselves
 * and in tests.
 */
function appLayerRules() {
  return APP_LAYERS.flatMap((layer, index) => {
    const above = APP_LAYERS.slice(index + 1);
    const patterns = above.length
      ? [
          {
            regex: sourceIn(above),
            message: `app/src/${layer} sits below ${above.join(', ')} and must not import from there.`,
          },
        ]
      : [];
    if (layer === 'ui') {
      patterns.push({
        regex: sourceIn(UI_KIT_UNREACHABLE),
        message:
          'The UI kit (app/src/ui) takes what it shows as props and imports nothing of the store (app/src/state).',
      });
    }
    const exempt = [`app/src/${layer}/**/*.test.{ts,tsx}`, ...(layer === 'ui' ? ['app/src/ui/sizes/**'] : [])];
    return [
      {
        files: [`app/src/${layer}/**/*.{ts,tsx}`],
        rules: { 'no-restricted-imports': ['error', { paths: [WINDOW_SIZE_IMPORTS], patterns }] },
      },
      { files: exempt, rules: { 'no-restricted-imports': ['error', { patterns }] } },
    ];
  });
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '**/.expo/**',
      'app/public/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/results/**',
      '.tmp/**',
      '**/*.generated.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Each file is checked with the types of the tsconfig.json nearest to it (contract, app, server, e2e, bench/server, bench/ops).
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // A promise nobody awaits or handles loses its failure: await it, handle it, or mark it `void` on purpose.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test collects the promises of its test and suite calls itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      // Sanitisers and file-name rules match control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Benchmark scripts run code inside the browser page too.
    files: ['bench/web/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The service worker's sources (bundled into the web build's sw.js).
    files: ['app/sw/**/*.js'],
    languageOptions: { sourceType: 'module', globals: { ...globals.serviceworker } },
  },
  ...appLayerRules(),
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
