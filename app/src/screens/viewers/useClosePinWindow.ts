import { useEffect } from 'react';

import { setChangePinPopUpState, useAppDispatch } from '@/state/store';

/** Closes the account menu's PIN window, so that it is not open again on return from the viewer. */
export function useClosePinWindow(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(setChangePinPopUpState(false));
  }, [dispatch]);
}
