import { LazyUpdatePinDialog } from '../shared/lazyDialogs';

export type { UpdatePinDialogProps as UpdatePINProps } from './UpdatePinDialog';

/** Sets a first PIN or replaces the existing one, outside the sign-in (its code loaded when first shown). */
export const UpdatePIN = LazyUpdatePinDialog;
