// Web builds for the bench scripts: ours, by the app's own build script, and a bare app of the same versions (Expo,
// react-native-web, React Navigation, Redux: one screen in a tab navigator in a stack) by `expo export` alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = path.join(root, 'app');

// The bare app is built in a folder of its own outside the repository, so that nothing of the app's workspace (its
// Babel, TypeScript or Metro settings) reaches it; its node_modules is a link to the repository's, so that it
// resolves exactly the packages (and versions) the app does, and Metro is told to watch their real folder.
const BARE_FILES = {
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const modules = require('node:fs').realpathSync(require('node:path').join(__dirname, 'node_modules'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  'package.json': JSON.stringify({ name: 'corvida-bare-bench', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'index.js': `import { registerRootComponent } from 'expo';
import { App } from './App';
registerRootComponent(App);
`,
  'App.js': `import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { Provider, useSelector } from 'react-redux';

const greeting = createSlice({ name: 'greeting', initialState: { text: 'Hello' }, reducers: {} });
const store = configureStore({ reducer: { greeting: greeting.reducer } });
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Home() {
  const text = useSelector((state) => state.greeting.text);
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>{text}</Text></View>;
}

function Main() {
  return <Tabs.Navigator><Tabs.Screen name="Home" component={Home} /></Tabs.Navigator>;
}

export function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator><Stack.Screen name="Main" component={Main} options={{ headerShown: false }} /></Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}
`,
};

/** Runs a web build command (`command`, its arguments before the output folder) in `projectDir` into `outDir`;
 * returns the time it took in ms. */
function runBuild(projectDir, command, outDir) {
  const started = Date.now();
  const [program, ...args] = command;
  const result = spawnSync(
    program,
    [...args, '--output-dir', outDir, ...(process.env.BENCH_SOURCE_MAPS === '1' ? ['--source-maps'] : [])],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0)
    throw new Error(`${command.join(' ')} in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  return Date.now() - started;
}

/** Builds our web app into `outDir` with its own build script (the one `npm start` and `npm test` use); returns the
 * time it took in ms. */
export function exportOurs(outDir) {
  return runBuild(appDir, ['node', path.join(appDir, 'scripts', 'build-web.mjs')], outDir);
}

/** Builds the bare app into `outDir` (its sources only exist during the build); returns the time it took in ms. */
export function exportBare(outDir) {
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'corvida-bare-app-'));
  try {
    for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(path.join(bareDir, name), text);
    symlinkSync(realpathSync(path.join(root, 'node_modules')), path.join(bareDir, 'node_modules'), 'dir');
    const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    return runBuild(bareDir, [process.execPath, expo, 'export', '--platform', 'web'], outDir);
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
}

/** Sizes of the scripts index.html loads (the entry) and of the chunks loaded later. */
export function measureScripts(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const size = (f) => {
    const bytes = readFileSync(path.join(jsDir, f));
    return { file: f, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const sum = (list) =>
    list.reduce((acc, s) => ({ raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip }), { raw: 0, gzip: 0 });
  const entry = files.filter((f) => html.includes(f)).map(size);
  const chunks = files
    .filter((f) => !html.includes(f))
    .map(size)
    .sort((a, b) => b.gzip - a.gzip);
  return { entry: sum(entry), entryFiles: entry, chunks, chunksTotal: sum(chunks) };
}
