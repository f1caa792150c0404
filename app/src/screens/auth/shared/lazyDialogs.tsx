import { lazy, Suspense, useState, type ComponentType } from 'react';

import { loadOnce } from '@/platform/shared/loadOnce';

import type { AuthOptionProps } from '../authOptions/AuthOption';
import type { PinValidationModalProps } from '../pinLogin/PinValidationModal';
import type { UpdatePinDialogProps } from '../updatePin/UpdatePinDialog';

/*
 * The login screen's first paint needs none of its dialogs (PIN pad, authentication options, reset password), so
 * their code is loaded when one is first opened. They share one chunk: modules that two chunks share (the dialog
 * frame, the PIN field, the PIN lockout) would otherwise go into the common chunk that loads at start.
 */
type DialogSet = typeof import('./dialogSet');
let loadedSet: DialogSet | null = null;

/**
 * Fetches the dialogs' code (the login screen starts it at the first move there); each later call answers the same
 * load, and a failed fetch (offline) is tried again at the next showing.
 */
export const preloadDialogs = loadOnce(() =>
  import('./dialogSet').then((set) => {
    loadedSet = set;
    return set;
  }),
);

type Visible = { visible: boolean };

/** A dialog mounted from the moment it is first shown, its code loaded then if not yet (nothing drawn meanwhile). */
function lazyDialog<P extends object>(pick: (set: DialogSet) => ComponentType<P>, isShown: (props: P) => boolean) {
  const Loading = lazy(() => preloadDialogs().then((set) => ({ default: pick(set) })));
  return function LazyDialog(props: P) {
    // Chosen at the first showing and kept, so that the dialog stays mounted (its hide animation and state rules).
    const [Dialog, setDialog] = useState<ComponentType<P> | null>(null);
    if (isShown(props) && !Dialog) setDialog(() => (loadedSet ? pick(loadedSet) : Loading));
    if (!Dialog) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    );
  };
}

const byVisible = (props: Visible) => props.visible;

export const LazyAuthOption = lazyDialog<AuthOptionProps>((set) => set.AuthOption, byVisible);
export const LazyPinValidationModal = lazyDialog<PinValidationModalProps>((set) => set.PinValidationModal, byVisible);
export const LazyUpdatePinDialog = lazyDialog<UpdatePinDialogProps>((set) => set.UpdatePinDialog, byVisible);
/** The reset-password panel sits inside its own modal, which draws it only while shown. */
export const LazyResetPasswordPanel = lazyDialog<{ onClose?: () => void }>(
  (set) => set.ResetPasswordPanel,
  () => true,
);
