/** Field names whose values never reach the usage log. */
const secretKeys = /^(token|password|pin|cookie|authorization|auth_pin_code|user_password|usertoken|auth_cookie)$/i;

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
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(walk);
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(value)) {
        if (secretKeys.test(key) && inner !== '' && inner !== null && inner !== undefined) {
          out[key] = '[removed]';
          changed = true;
        } else {
          out[key] = walk(inner);
        }
      }
      return out;
    }
    return value;
  };
  const cleaned = walk(parsed);
  return changed ? JSON.stringify(cleaned) : text;
}
