/**
 * The time one use of a database connection (a query, or a whole transaction) has spent waiting on the database:
 * for the connection, for each statement, for the commit. Time in which waits overlap counts once. The pool holds
 * these waits together to one limit, so that a database that stops answering costs a transaction that limit once,
 * not once per statement and again for its rollback.
 */
export class WaitBudget {
  private spent = 0;
  private open = 0;
  private since = 0;

  /** Milliseconds waited so far (the waits still open included). */
  spentMs(now = Date.now()): number {
    return this.spent + (this.open > 0 ? now - this.since : 0);
  }

  /** Counts the time from now until the returned function is called (once). */
  begin(): () => void {
    if (this.open++ === 0) this.since = Date.now();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--this.open === 0) this.spent += Date.now() - this.since;
    };
  }
}

/** A use of a connection reached its wait limit; the API answers 503 and the client tries again later. */
export class DatabaseWaitExceeded extends Error {
  readonly code = 'CORVIDA_DB_WAIT';
  constructor(limitMs: number) {
    super(`Waited ${limitMs} ms on the database in all: given up`);
    this.name = 'DatabaseWaitExceeded';
  }
}

/**
 * `work`, counted against `budget`; rejects with DatabaseWaitExceeded once `budget` has waited `limitMs` in
 * all (at once when nothing is left), after calling `onLate` (the caller gives up what `work` holds).
 */
export async function withinBudget<T>(
  work: () => Promise<T>,
  budget: WaitBudget,
  limitMs: number,
  onLate: (late: Promise<T> | null) => void,
): Promise<T> {
  const left = limitMs - budget.spentMs();
  if (left <= 0) {
    onLate(null);
    throw new DatabaseWaitExceeded(limitMs);
  }
  const end = budget.begin();
  const running = work();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      running.catch(() => undefined);
      onLate(running);
      reject(new DatabaseWaitExceeded(limitMs));
    }, left);
  });
  try {
    return await Promise.race([running, late]);
  } finally {
    clearTimeout(timer);
    end();
  }
}
