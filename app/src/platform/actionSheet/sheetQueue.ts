/*
 * Turns each request for a sheet into a queued entry and a promise that its choice or closing
 * resolves. Changes to the list end in a notification, which first updates the current sheet and
 * then calls the subscribers, so they read the new state.
 */
import type { ActionSheetRequest } from './types';

export interface QueuedSheet {
  id: number;
  title: string;
  options: string[];
  cancelLabel: string;
}

interface Entry {
  sheet: QueuedSheet;
  settle: (choice: number | null) => void;
}

/**
 * The sheets waiting to be seen, first in first out; only the first is shown. Choosing or closing removes it and
 * settles its promise once (a later close of the same sheet changes nothing).
 */
export function createSheetQueue() {
  let entries: Entry[] = [];
  // IDs are not reused, so a late cancel for a settled sheet cannot close the one that followed
  // it.
  let nextId = 1;
  const listeners = new Set<() => void>();
  // Changes only in notify, so current gives the same object between changes, as
  // useSyncExternalStore requires.
  let shown: QueuedSheet | undefined;

  const notify = () => {
    shown = entries[0]?.sheet;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  };

  const settle = (id: number, choice: number | null) => {
    const entry = entries.find((e) => e.sheet.id === id);
    if (!entry) return;
    entries = entries.filter((e) => e !== entry);
    notify();
    entry.settle(choice);
  };

  return {
    show(request: ActionSheetRequest): Promise<number | null> {
      // The executor runs synchronously, so the sheet is already queued when show returns.
      return new Promise<number | null>((resolve) => {
        const sheet: QueuedSheet = {
          id: nextId++,
          title: request.title ?? '',
          options: [...request.options],
          cancelLabel: request.cancelLabel ?? 'Cancel',
        };
        entries = [...entries, { sheet, settle: resolve }];
        notify();
      });
    },
    current(): QueuedSheet | undefined {
      return shown;
    },
    all(): readonly QueuedSheet[] {
      return entries.map((e) => e.sheet);
    },
    choose(id: number, index: number): void {
      const entry = entries.find((e) => e.sheet.id === id);
      // With two options, 0 and 1 are accepted; -1 or 2 leaves the sheet open and its promise
      // pending.
      if (!entry || index < 0 || index >= entry.sheet.options.length) return;
      settle(id, index);
    },
    cancel(id: number): void {
      settle(id, null);
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear(): void {
      const pending = entries;
      entries = [];
      notify();
      for (const entry of pending) entry.settle(null);
    },
  };
}

export type SheetQueue = ReturnType<typeof createSheetQueue>;
