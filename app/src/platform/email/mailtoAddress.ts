/**
 * The mailto: address of a message to `address` with an optional body. The address is percent-encoded (the "@"
 * kept), so that "?", "&", "#" or blanks in a directory field cannot add headers or recipients to the link.
 */
export function mailtoAddress(address: string, body = ''): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return body === '' ? `mailto:${to}` : `mailto:${to}?body=${encodeURIComponent(body)}`;
}
