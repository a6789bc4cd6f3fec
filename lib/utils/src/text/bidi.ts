/** The text between a first-strong isolate and a pop directional isolate. */
export function isolateBidi(text: string): string {
  return `\u2068${text}\u2069`;
}
