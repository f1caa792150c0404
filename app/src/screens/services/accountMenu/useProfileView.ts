/*
 * Drives the account menu from two sources: the store holds the loader and PIN dialog flags, while
 * local state holds the picture, the sections and the enlarged view. A tile press either acts here
 * (PIN dialog, logout question) or goes on to the tile navigator. A picture change is shown before
 * the upload is answered and taken back if it is refused.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { setChangePinPopUpState, setLoadingLoader, useAppDispatch, useAppSelector } from '@/state/store';
import { showAlert } from '@/platform/alert';
import { signOut } from '@/state/auth';
import { uploadProfileImageAction } from '@/state/directory';
import { useUser } from '@/state/cache';

import { loginTiles, pictureAddress } from '../shared/accountData';
import { followTile, sendTileEvent, type TileNavigator } from '../tiles/openTile';
import { buildMenuSections, isOwnTile, type MenuTile } from '../tiles/menuSections';
import { menuTilesOf, toggleTitle, type TileSection } from '../tiles/tileSections';
import { choosePicture } from './pictureChoice';

export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_QUESTION = 'Are you sure you want to logout?';
export const UPLOAD_FAILED_TITLE = 'Error';
export const UPLOAD_FAILED_MESSAGE = 'The picture could not be uploaded. Please try again.';

/** State and actions of the account menu: the picture and its change, the sections, the PIN dialog and logout. */
export function useProfileView(navigator: TileNavigator) {
  const dispatch = useAppDispatch();
  const user = useUser();
  const uploading = useAppSelector((state) => state.dashboard.isLoadingLoader);
  const pinDialogOpen = useAppSelector((state) => state.dashboard.isSetPinPopUpOpen);
  const userData = useAppSelector((state) => state.auth.userData);
  // Read from the user once, at mount; afterwards only changePicture alters it, so a later change
  // of the user does not replace a picture being uploaded.
  const [picture, setPicture] = useState(() => pictureAddress(user));
  const [built, setBuilt] = useState(() => buildMenuSections(menuTilesOf(loginTiles(userData))));
  const [enlarged, setEnlarged] = useState(false);
  const alive = useRef(true);
  const userId = user?.iduser;

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would leave it false.
    alive.current = true;
    // The flag lives in the shared store, so a true left from before would show here as an upload
    // in progress.
    dispatch(setLoadingLoader(false));
    return () => {
      alive.current = false;
    };
  }, [dispatch]);

  const toggleSection = useCallback((section: TileSection<MenuTile>) => {
    // Open sections are kept by upper-case title, the form isExpanded looks up: "Work" is stored
    // as "WORK". Changing one side alone would break the match.
    setBuilt((previous) => ({ ...previous, expanded: toggleTitle(previous.expanded, section.title.toUpperCase()) }));
  }, []);
  const isExpanded = useCallback(
    (section: TileSection<MenuTile>) => built.expanded.includes(section.title.toUpperCase()),
    [built.expanded],
  );

  const confirmLogout = useCallback(() => {
    showAlert(LOGOUT_TITLE, LOGOUT_QUESTION, [
      { text: 'Yes', onPress: () => void dispatch(signOut()) },
      { text: 'No', style: 'cancel' },
    ]);
  }, [dispatch]);

  const pressTile = useCallback(
    (tile: MenuTile) => {
      if (isOwnTile(tile)) {
        // Each own tile other than "PIN" ends at the logout question.
        if (tile.tileType === 'PIN') dispatch(setChangePinPopUpState(true));
        else confirmLogout();
        return;
      }
      sendTileEvent(tile);
      followTile(tile, navigator);
    },
    [confirmLogout, dispatch, navigator],
  );

  const changePicture = useCallback(async () => {
    const chosen = await choosePicture();
    // The screen may have been left while the picker was open, so alive is read after the wait.
    // Without a user id there is no record to upload to.
    if (!chosen || !alive.current || userId === undefined) return;
    const previous = picture;
    dispatch(setLoadingLoader(true));
    setPicture(chosen.uri);
    const accepted = await dispatch(uploadProfileImageAction(chosen.uri, userId));
    if (accepted) return;
    // The upload or the change of the record was refused: the old picture stays, and the user hears of it.
    dispatch(setLoadingLoader(false));
    // Only the local picture depends on the screen still being there; the store's flag is cleared
    // and the alert shown even after it is left.
    if (alive.current) setPicture(previous);
    showAlert(UPLOAD_FAILED_TITLE, UPLOAD_FAILED_MESSAGE);
  }, [dispatch, picture, userId]);

  return {
    picture,
    fullname: typeof user?.fullname === 'string' ? user.fullname : '',
    email: typeof user?.email === 'string' ? user.email : '',
    uploading,
    enlarged,
    enlarge: () => setEnlarged(true),
    closeEnlarged: () => setEnlarged(false),
    changePicture: () => void changePicture(),
    sections: built.sections,
    isExpanded,
    toggleSection,
    pressTile,
    pinDialogOpen,
    closePinDialog: () => dispatch(setChangePinPopUpState(false)),
  };
}
