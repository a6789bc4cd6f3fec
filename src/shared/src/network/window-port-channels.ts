// Names shared by a window's bridge script, the page and the main process's port server.

/** Global name under which the bridge script exposes its frozen bridge object to the page. */
export const BRIDGE_GLOBAL_NAME = 'vexaBridge';

/** Page -> main, one-way: the page asks for its hub port. */
export const PORT_REQUEST_CHANNEL = 'vexa:port-request';
/** Main -> page: {windowId} with the page's end of the port transferred. */
export const PORT_CHANNEL = 'vexa:port';
/** Main -> page: {reason} when the page gets no port. */
export const PORT_ERROR_CHANNEL = 'vexa:port-error';
/** Main -> page: the interface zoom factor. */
export const ZOOM_FACTOR_CHANNEL = 'vexa:zoom-factor';
/** Main -> page: the interface mode, which decides whether the window keeps Mod+O from the page. */
export const INTERFACE_MODE_CHANNEL = 'vexa:interface-mode';
/** Page -> main, with answer: a test round trip through the bridge. */
export const ENV_TEST_CHANNEL = 'vexa:env-test';

/** The bridge object that the bridge script gives the page. */
export interface VexaBridge {
  readonly env: { readonly test: (value: unknown) => Promise<unknown> };
  readonly vexa: { readonly requestPort: () => void };
}

/** What the bridge script posts into the page when a port arrives. */
export interface PortDeliveredMessage {
  type: typeof PORT_CHANNEL;
  windowId: string;
}

/** What the bridge script posts into the page when the page gets no port. */
export interface PortRefusedMessage {
  type: typeof PORT_ERROR_CHANNEL;
  reason: string;
}

export type PortBridgeMessage = PortDeliveredMessage | PortRefusedMessage;

/** Payload of `PORT_CHANNEL` from the main process. */
export interface PortChannelPayload {
  windowId: string;
}

/** Payload of `PORT_ERROR_CHANNEL` from the main process. */
export interface PortErrorPayload {
  reason: string;
}

/**
 * Global name under which the page offers the main process what it asks of a page whose port fell
 * silent or is misused (through a script it runs in the page): `PageWindowPortAnswers`.
 */
export const PAGE_WINDOW_PORT_GLOBAL = 'vexaWindowPortAnswers';

export interface PageWindowPortAnswers {
  /** Shows the "Connection lost" cover while the port does not answer, and takes it away once it does. */
  setHeartbeatAnswered(isAnswering: boolean): void;
  /** Asks the page's frames to keep their unsaved edits now; settles once they did (within a bound of the page's own). */
  keepFramesNow(): Promise<void>;
}
