/** Field names whose values never reach the usage log. */
const secretKeys =
  /^(token|password|pin|cookie|authorization|auth_pin_code|user_password|usertoken|auth_cookie|devicecredential|user_device_credential|credential|appverifier|code_verifier)$/i;

/** The longest log message kept, in characters; longer ones are shortened before they are stored. */
export const STORED_LOG_MESSAGE_MAX = 64 * 1024;
/** Texts inside a JSON log message longer than this are cut to it (with "…") when the message is too long. */
const STORED_LOG_TEXT_MAX = 2000;

function walk(value: unknown, visit: (key: string, inner: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item, index) => visit(String(index), item));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = visit(key, inner);
    return out;
  }
  return value;
}

/**
 * The log message of a usage record with secrets blanked: when it is JSON, every field named like a
 * secret (at any depth) is replaced by "[removed]". Non-JSON text is kept as sent.
 */
export function scrubLogMessage(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  let changed = false;
  const visit = (key: string, inner: unknown): unknown => {
    if (secretKeys.test(key) && inner !== '' && inner !== null && inner !== undefined) {
      changed = true;
      return '[removed]';
    }
    return walk(inner, visit);
  };
  const cleaned = walk(parsed, visit);
  return changed ? JSON.stringify(cleaned) : text;
}

/**
 * The message as stored: secrets blanked, and at most `STORED_LOG_MESSAGE_MAX` characters. A longer JSON message
 * keeps its shape, with every long text in it cut short (a post's whole body in "Feed_Details_Viewed", say);
 * whatever is still too long, and any other text, is cut at the limit.
 */
export function storedLogMessage(text: string): string {
  const scrubbed = scrubLogMessage(text);
  if (scrubbed.length <= STORED_LOG_MESSAGE_MAX) return scrubbed;
  let shortened = scrubbed;
  try {
    const cut = (inner: unknown): unknown =>
      typeof inner === 'string' && inner.length > STORED_LOG_TEXT_MAX
        ? `${inner.slice(0, STORED_LOG_TEXT_MAX)}…`
        : inner;
    const visit = (_key: string, inner: unknown): unknown => walk(cut(inner), visit);
    shortened = JSON.stringify(walk(cut(JSON.parse(scrubbed)), visit));
  } catch {
    // Not JSON: cut below.
  }
  return shortened.length <= STORED_LOG_MESSAGE_MAX ? shortened : `${shortened.slice(0, STORED_LOG_MESSAGE_MAX - 1)}…`;
}
