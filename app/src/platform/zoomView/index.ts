export { ZoomView } from './ZoomView';
export type { ZoomViewProps } from './types';
