/** Base64url without padding (RFC 4648 section 5) of bytes. */
export function base64Url(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += alphabet[a >> 2]! + alphabet[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    if (b !== undefined) out += alphabet[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    if (c !== undefined) out += alphabet[c & 63]!;
  }
  return out;
}

/** Whether an address carries a sign-in result in its fragment. */
export function carriesResult(url: string): boolean {
  const cut = url.indexOf('#');
  if (cut < 0) return false;
  const fragment = new URLSearchParams(url.slice(cut + 1));
  return fragment.has('oidc_code') || fragment.has('oidc_error');
}
