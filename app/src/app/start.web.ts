import { startTransition } from 'react';

/*
 * In a browser the modules of the first screen run in a score of tasks instead of one: each step below runs the
 * modules of a package or two (a module runs once, where it is first required), then yields to the browser, which
 * can draw and answer input in between; the last one registers the root, whose first render is a transition that
 * React renders in slices. In one task, the modules alone blocked a phone's page for half a second (Chromium at a
 * 4x slower CPU: 450-850 ms); in steps, the longest takes about 100 ms there (React DOM, Animated, the native
 * stack), and the first screen's total blocking time in Lighthouse's mobile profile went from 150-280 ms to 70.
 * The steps follow the order in which the root needs its packages; what a step leaves out simply runs in a later one.
 * React Navigation's core and the colour library under its elements are steps of their own: with them inside,
 * the steps of `@react-navigation/native` and `@react-navigation/elements` were the longest two (14 and 21 ms
 * with DevTools' debugger attached, against 10 + 3 and 4 + 14 ms apart).
 */
const STEPS: (() => void)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('expo'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('color'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@/state/store'),
  () => require('@/platform/alert'),
  () => require('@/ui/widgets'),
  () => require('@/screens/auth/login/LoginScreen'),
  () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { AppRoot } = require('./root/AppRoot') as typeof import('./root/AppRoot');
    // A transition: React renders the first screen in slices, yielding to the browser between them.
    startTransition(() => registerRootComponent(AppRoot));
  },
];

/** Runs the start-up steps, one task each. */
export function startApp(): void {
  const run = (index: number) => {
    STEPS[index]!();
    if (index + 1 < STEPS.length) setTimeout(() => run(index + 1), 0);
  };
  setTimeout(() => run(0), 0);
}
