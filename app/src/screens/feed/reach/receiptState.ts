import type { SeenAnswer } from '@corvida/contract';

/** A seen answer as the screens use it; null for anything else (a refusal, a failure, an older server). */
export function readSeenAnswer(answer: unknown): SeenAnswer | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const a = answer as Record<string, unknown>;
  if (typeof a.askAcknowledgement !== 'boolean' || typeof a.seenOn !== 'string') return null;
  const acknowledgedOn = typeof a.acknowledgedOn === 'string' ? a.acknowledgedOn : null;
  const r = a.reach as Record<string, unknown> | null | undefined;
  const reach =
    r && typeof r === 'object' && typeof r.audience === 'number' && typeof r.seen === 'number'
      ? { audience: r.audience, seen: r.seen, acknowledged: typeof r.acknowledged === 'number' ? r.acknowledged : 0 }
      : null;
  return { askAcknowledgement: a.askAcknowledgement, seenOn: a.seenOn, acknowledgedOn, reach };
}

/** The acknowledgement time of an acknowledge answer; null when it was refused or failed. */
export function acknowledgedOnOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const at = (answer as { acknowledgedOn?: unknown }).acknowledgedOn;
  return typeof at === 'string' ? at : null;
}

/** The message of a refusal envelope (success false), if it is one. */
export function refusalMessage(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const a = answer as { success?: unknown; message?: unknown };
  return a.success === false && typeof a.message === 'string' && a.message !== '' ? a.message : null;
}
