// The events that the main process registers on the hub at start-up and that later parts emit:
// input in any window, and the focused window's id.
import { getErrorMessage } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';
import type { NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';

export const APP_WINDOW_INPUT_EVENT = 'platform.onDidAppWindowInput';
export const FOCUSED_WINDOW_ID_CHANGE_EVENT = 'platform.onDidChangeFocusedWindowId';

/**
 * The kinds are repeated as the enum in APP_WINDOW_INPUT_DOCUMENTATION; a new kind has to be added
 * in both places, as nothing ties them together.
 */
export interface AppWindowInputEvent {
  kind: 'mouseDown' | 'escape';
}

export interface FocusedWindowIdChangeEvent {
  /** Absent when no window is focused. */
  focusedWindowId?: string;
}

export const APP_WINDOW_INPUT_DOCUMENTATION: NotificationDocumentation = {
  notification: {
    summary:
      'Emitted on every mouse-down and every Escape key-down without modifiers that is not auto-repeated, anywhere in an application window, inside web-view frames too.',
    params: [
      {
        name: 'appWindowInputEvent',
        required: true,
        summary: 'What kind of input happened.',
        schema: {
          type: 'object',
          properties: { kind: { type: 'string', enum: ['mouseDown', 'escape'] } },
          required: ['kind'],
        },
      },
    ],
    'x-experimental': true,
  },
};

/**
 * The schema has no "required" list, because an event without focusedWindowId is valid and means
 * that no window has the focus.
 */
export const FOCUSED_WINDOW_ID_CHANGE_DOCUMENTATION: NotificationDocumentation = {
  notification: {
    summary: 'Emitted when the id of the focused application window changes.',
    params: [
      {
        name: 'focusedWindowIdChangeEvent',
        required: true,
        summary: 'The id of the window that now has the focus; absent when no window has it.',
        schema: { type: 'object', properties: { focusedWindowId: { type: 'string' } } },
      },
    ],
    'x-experimental': true,
  },
};

/** What the registrations need of the network service. */
export interface MainEventNetwork {
  /**
   * Resolves once the event is registered; a rejection is caught by registerEvent and costs only
   * that event.
   */
  createNetworkEventEmitterAsync<T>(
    eventType: string,
    documentation?: NotificationDocumentation,
  ): Promise<{ emit: (event: T) => void }>;
}

type Emit<T> = (event: T) => void;

/**
 * Both emitters are module state, undefined until their registration succeeds. Events emitted
 * before that are dropped, not queued.
 */
let emitAppWindowInputEvent: Emit<AppWindowInputEvent> | undefined;
let emitFocusedWindowIdChangeEvent: Emit<FocusedWindowIdChangeEvent> | undefined;

/**
 * Registers one event and answers its emit function, or undefined after a failure. It does not
 * reject when the network refuses, so start-up goes on without the event; the consequence text
 * tells the reader of the log which feature is lost.
 */
async function registerEvent<T>(
  network: MainEventNetwork,
  log: Pick<Logger, 'warn'>,
  eventType: string,
  documentation: NotificationDocumentation,
  consequence: string,
): Promise<Emit<T> | undefined> {
  try {
    const emitter = await network.createNetworkEventEmitterAsync<T>(eventType, documentation);
    // The arrow calls emit on its emitter, so an emitter that relies on "this" keeps working when
    // the function is stored alone.
    return (event) => emitter.emit(event);
  } catch (error) {
    log.warn(`Failed to register the ${eventType} event. ${consequence} ${getErrorMessage(error)}`);
    return undefined;
  }
}

export async function registerAppWindowInputEvent(network: MainEventNetwork, log: Pick<Logger, 'warn'>): Promise<void> {
  // The variable is set after the await, so input during the registration is still dropped.
  // Registering again replaces the emitter, and a failed second attempt sets it back to undefined.
  emitAppWindowInputEvent = await registerEvent<AppWindowInputEvent>(
    network,
    log,
    APP_WINDOW_INPUT_EVENT,
    APP_WINDOW_INPUT_DOCUMENTATION,
    'Overlays will not dismiss on input inside web views.',
  );
}

export async function registerFocusedWindowIdChangeEvent(
  network: MainEventNetwork,
  log: Pick<Logger, 'warn'>,
): Promise<void> {
  // Works as for the input event but independently of it: one of the two can fail while the other
  // still emits.
  emitFocusedWindowIdChangeEvent = await registerEvent<FocusedWindowIdChangeEvent>(
    network,
    log,
    FOCUSED_WINDOW_ID_CHANGE_EVENT,
    FOCUSED_WINDOW_ID_CHANGE_DOCUMENTATION,
    'Per-window UI that tracks the focused window across windows will not update.',
  );
}

/** Announces input in a window; nothing happens when the event could not be registered. */
export function emitAppWindowInput(event: AppWindowInputEvent): void {
  emitAppWindowInputEvent?.(event);
}

/** Announces a change of the focused window; nothing happens when the event could not be registered. */
export function emitFocusedWindowIdChange(event: FocusedWindowIdChangeEvent): void {
  emitFocusedWindowIdChangeEvent?.(event);
}
