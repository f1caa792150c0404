/** Whether the address is a web address: http:// or https:// (any case), leading and trailing blanks aside. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
