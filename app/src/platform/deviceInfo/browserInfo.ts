/** Browser and system from the user agent, e.g. "Chrome on Windows". */
export function describeBrowser(ua: string): {
  browser: string;
  system: string;
  systemVersion: string;
  mobile: boolean;
} {
  // Order matters: Edge's user agent also contains Chrome/ and Safari/, and Chrome's contains
  // Safari/, so the more specific marks are tested first.
  const browser = /Edg\//.test(ua)
    ? 'Edge'
    : /Firefox\//.test(ua)
      ? 'Firefox'
      : /Chrome\//.test(ua)
        ? 'Chrome'
        : /Safari\//.test(ua)
          ? 'Safari'
          : 'Browser';
  // The first match wins, so Android stands before Linux and iOS before macOS, whose marks those
  // agents also carry. An iOS version of 17_2 is returned as 17.2.
  const rules: [RegExp, string][] = [
    [/Windows NT ([\d.]+)/, 'Windows'],
    [/Android ([\d.]+)/, 'Android'],
    [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS'],
    [/Mac OS X ([\d_.]+)/, 'macOS'],
    [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ];
  for (const [pattern, system] of rules) {
    const m = pattern.exec(ua);
    if (m)
      return {
        browser,
        system,
        systemVersion: (m[1] ?? '').replace(/_/g, '.'),
        mobile: /Mobi|Android|iPhone/.test(ua),
      };
  }
  return { browser, system: 'Web', systemVersion: '', mobile: /Mobi/.test(ua) };
}
