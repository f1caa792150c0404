/*
 * Keeps the full tile list fixed from mount and derives from it the sections that are drawn.
 * Starting, typing and cancelling a search each rebuild the sections from that full list, not from
 * the last result, so deleting a letter brings tiles back. The open titles are carried along from
 * one build to the next. A tap either opens a tile through the navigator or, for a disabled one,
 * records its id for a notice.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useAppSelector } from '@/state/store';
import { useUser } from '@/state/cache';
import { useConnection } from '@/state/offline';
import type { ServiceTile } from '@/services/types';

import { isWriterAccount, loginTiles, pictureAddress } from '../shared/accountData';
import { openTile, type TileNavigator } from '../tiles/openTile';
import {
  buildTileSections,
  isTileEnabled,
  searchTiles,
  servicesTilesOf,
  toggleTitle,
  type TileSection,
} from '../tiles/tileSections';

/** Delay between starting a search and putting the focus into its field. */
export const SEARCH_FOCUS_DELAY_MS = 500;

export interface ServicesNavigator extends TileNavigator {
  openProfile(): void;
}

/** State and actions of the Services screen: its sections, the search, the disabled notice and tile taps. */
export function useServices(navigator: ServicesNavigator) {
  const userData = useAppSelector((state) => state.auth.userData);
  const loggedUser = useUser();
  // The tiles come with the login answer and stay until the next login, which builds the tabs anew.
  const [allTiles] = useState(() => servicesTilesOf(loginTiles(userData)));
  const [built, setBuilt] = useState(() => buildTileSections(allTiles));
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Holds one id at most, so a tap on a second disabled tile moves the notice there.
  const [noticeTile, setNoticeTile] = useState<ServiceTile['idtile'] | null>(null);
  const searchInput = useRef<TextInput | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const rebuild = useCallback((tiles: ServiceTile[]) => {
    // The functional form reads the latest open titles, so a toggle queued just before is not
    // lost, and rebuild needs no dependencies.
    setBuilt((previous) => buildTileSections(tiles, previous.expanded));
  }, []);

  useEffect(
    () => () => {
      // Keeps a pending focus from firing after the screen is gone.
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const startSearch = useCallback(() => {
    setSearching(true);
    setSearchText('');
    rebuild(allTiles);
    // A second start within the 500 ms replaces the pending focus, so it happens once, counted
    // from the later tap.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      // The field exists only while searching is true. If the search was cancelled before the
      // timer ran, the ref is empty and nothing happens.
      searchInput.current?.focus();
    }, SEARCH_FOCUS_DELAY_MS);
  }, [allTiles, rebuild]);

  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      rebuild(searchTiles(allTiles, text));
    },
    [allTiles, rebuild],
  );

  const cancelSearch = useCallback(() => {
    setSearching(false);
    setSearchText('');
    rebuild(allTiles);
  }, [allTiles, rebuild]);

  const toggleSection = useCallback((section: TileSection) => {
    setBuilt((previous) => ({ ...previous, expanded: toggleTitle(previous.expanded, section.title) }));
  }, []);

  const pressTile = useCallback(
    (tile: ServiceTile) => {
      // A disabled tile stops here and never reaches openTile; an enabled one first clears any
      // notice still showing.
      if (!isTileEnabled(tile)) {
        setNoticeTile(tile.idtile);
        return;
      }
      setNoticeTile(null);
      openTile(tile, navigator);
    },
    [navigator],
  );

  const closeNotice = useCallback(() => setNoticeTile(null), []);
  // Compares the title exactly as toggleSection passes it on, with no change of case.
  const isExpanded = useCallback((section: TileSection) => built.expanded.includes(section.title), [built.expanded]);

  // A missing or non-string name becomes an empty string, so the header can rely on getting text.
  const profile = useMemo(
    () => ({
      picture: pictureAddress(loggedUser),
      fullname: typeof loggedUser?.fullname === 'string' ? loggedUser.fullname : '',
      isWriter: isWriterAccount(userData),
    }),
    [loggedUser, userData],
  );

  const { online } = useConnection();

  return {
    sections: built.sections,
    // Offline with no tiles on the device, none will come until the connection is back: the screen says so.
    nothingSaved: !online && allTiles.length === 0,
    isExpanded,
    toggleSection,
    searching,
    searchText,
    searchInput,
    startSearch,
    changeSearch,
    cancelSearch,
    noticeTile,
    pressTile,
    closeNotice,
    profile,
    openProfile: navigator.openProfile,
  };
}
