// Exit codes of the extension host, which the main process reads to tell the windows why it ended.

/** The host stopped after a requested graceful shutdown. */
export const GRACEFUL_SHUTDOWN_EXIT_CODE = 0;
/** The host could not connect to the hub at start. */
export const CONNECTION_FAILED_EXIT_CODE = 1;
/** The host lost its hub connection; without a signal the main process reports "lost-connection". */
export const LOST_CONNECTION_EXIT_CODE = 70;
