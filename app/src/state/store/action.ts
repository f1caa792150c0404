/** An action record: a type text and an optional payload. */
export type Action<P = unknown> = {
  type: string;
  payload?: P;
  /** What the action is about, beside its payload (such as the channel of a subscription change). */
  meta?: Record<string, unknown>;
};
