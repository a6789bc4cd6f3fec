// The hub's limit on one message, which every process keeps to: the hub's WebSocket server refuses
// a larger message, so a client measures what it sends against it, and a store that hands its
// entries through the hub keeps each under it.

/** Largest message in bytes that the hub's WebSocket server accepts from a connection with the hub's secret. */
export const WEBSOCKET_MAX_PAYLOAD = 104857600;
