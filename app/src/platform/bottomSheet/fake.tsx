// The sheet is plain React Native on every platform, so tests use the real one.
export { BottomSheet } from './BottomSheet';

export const fakeBottomSheet = { reset() {} };
