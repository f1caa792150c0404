// The dialogs of signing in and of the PIN, in one module so that they load as one chunk (see lazyDialogs.tsx).
export { AuthOption } from '../authOptions/AuthOption';
export { PinValidationModal } from '../pinLogin/PinValidationModal';
export { ResetPasswordPanel } from '../resetPassword/ResetPasswordPanel';
export { UpdatePinDialog } from '../updatePin/UpdatePinDialog';
