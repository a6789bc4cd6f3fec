const userAgent = () => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

/** Whether the browser runs on macOS, judged by its user-agent string. */
export function isMacOs(): boolean {
  return /Macintosh/i.test(userAgent());
}

/** Whether the browser runs on Windows, judged by its user-agent string. */
export function isWindows(): boolean {
  return /Windows/i.test(userAgent());
}
