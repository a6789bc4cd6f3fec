/** Where the document-model code reports odd input; without one it stays silent. */
export interface AdaptorLogger {
  debug(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}
