export { useNamedDialog, usePlainModalFrame } from './dialogRole';
export type { ModalElementRef } from './types';
