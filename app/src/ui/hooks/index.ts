export { useLater, type Later } from './useLater';
export { useKeyboardHeight } from './useKeyboardHeight';
