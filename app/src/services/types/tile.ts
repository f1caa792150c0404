/** One tile of the login answer's `tiles`. */
export interface ServiceTile {
  idtile: number;
  tileheader?: string;
  tileurl?: string;
  tileimage?: string;
  tilebackground?: string;
  tileorder?: number;
  menutype?: string;
  idtilegroup?: number | null;
  tileGroup?: { tilegrouptitle?: string; tilegroupseq?: number | string } | null;
  /** true (or 1) when the tile can be opened. */
  enabled?: boolean | number;
  tiledisabledtext?: string;
  inapp?: number;
  appnameios?: string;
  extappios?: string;
  extappandroid?: string;
}
