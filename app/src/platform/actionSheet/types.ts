import type { ComponentType } from 'react';

export interface ActionSheetRequest {
  title?: string;
  /** The choices, top to bottom. */
  options: readonly string[];
  /** Text of the entry that closes the sheet without a choice (default "Cancel"). */
  cancelLabel?: string;
}

/**
 * Shows a sheet of choices. Resolves with the index of the chosen option, or null when the sheet was closed
 * without one (its cancel entry, a tap beside it, the back key). Sheets asked for while one is up wait their turn.
 */
export type ShowActionSheet = (request: ActionSheetRequest) => Promise<number | null>;

/** Mounted once at the app's root; draws the sheets where the platform has no native one. */
export type ActionSheetHostComponent = ComponentType<Record<string, never>>;
