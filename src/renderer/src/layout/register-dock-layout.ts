// The registration of the mounted dock with the web view service: the dock's change handler, the
// first layout load (in simple mode on the last project used there) and the subscriptions the
// interface-mode switch needs while the dock lives.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import {
  ON_DID_OPEN_WEB_VIEW,
  ON_DID_UPDATE_WEB_VIEW,
  type OpenWebViewEvent,
  type WebViewEvent,
} from '@vexa/shared/web-views/web-view-events';
import { INTERFACE_MODE_SETTING_KEY } from '../app/interface-mode';
import type { VexaDockLayout } from '../components/docking/docking.model';
import { setDockLayout } from '../web-views/service/dock-access';
import { handleInterfaceModeChange, readLastOpenedProject, rememberSimpleModeProject } from './interface-mode-switch';
import { loadWindowLayout, persistLayoutOnChange } from './layout-loader';
import { layoutSettings, type SettingUnsubscriber } from './layout-settings';

/**
 * Identity token of the latest registration. An unregister function compares its own token with
 * this one to learn whether its dock is still the current one.
 */
let currentRegistration: object | undefined;

/** Registers the dock and loads the window's layout into it; answers the unregister function. */
export function registerDockLayout(dock: VexaDockLayout): () => boolean {
  const registration = {};
  currentRegistration = registration;
  setDockLayout(dock);
  // The handler is in place before the load below starts, so changes the dock reports while
  // loading already reach persistLayoutOnChange.
  dock.onLayoutChangeRef.current = persistLayoutOnChange;

  // The load is not awaited, because the caller needs the unregister function at once. A failed
  // load is only logged, and the dock stays registered.
  loadWindowLayout(undefined, { readSimpleLayoutProject: readLastOpenedProject }).catch((error: unknown) =>
    logger.warn(`Initial loadLayout failed: ${getErrorMessage(error)}`),
  );

  const onWebView = (event: OpenWebViewEvent | WebViewEvent) => void rememberSimpleModeProject(event);
  const unsubscribeOpen = getNetworkEvent<OpenWebViewEvent>(ON_DID_OPEN_WEB_VIEW)(onWebView);
  const unsubscribeUpdate = getNetworkEvent<WebViewEvent>(ON_DID_UPDATE_WEB_VIEW)(onWebView);

  // The mode subscription arrives through a promise, so unregistering can happen before there is
  // anything to unsubscribe. This flag tells the late callback that the dock is already gone.
  let isUnregistered = false;
  let unsubscribeMode: SettingUnsubscriber | undefined;
  const undoModeSubscription = (unsubscribe: SettingUnsubscriber) => {
    // Calling unsubscribe inside a then turns both a synchronous throw and a rejected promise into
    // the same logged warning, so neither interrupts the unregister function.
    Promise.resolve()
      .then(unsubscribe)
      .catch((error: unknown) =>
        logger.warn(`Dock layout failed to unsubscribe from platform.interfaceMode: ${getErrorMessage(error)}`),
      );
  };
  layoutSettings
    .subscribeSetting(INTERFACE_MODE_SETTING_KEY, (value) => void handleInterfaceModeChange(value), false)
    .then(
      (unsubscribe) => {
        // When the dock was unregistered first, the late subscription is undone right here, since
        // no later call would do it.
        if (isUnregistered) undoModeSubscription(unsubscribe);
        else unsubscribeMode = unsubscribe;
      },
      (error: unknown) => logger.warn(`Dock layout failed to subscribe to platform.interfaceMode: ${getErrorMessage(error)}`),
    );

  return () => {
    // The check precedes all cleanup, so a superseded dock's function cannot clear the newer dock
    // from setDockLayout. A second call throws too, because the first one emptied
    // currentRegistration.
    if (currentRegistration !== registration) throw new Error('Tried to unregister an old dock layout');
    isUnregistered = true;
    currentRegistration = undefined;
    unsubscribeOpen();
    unsubscribeUpdate();
    if (unsubscribeMode) undoModeSubscription(unsubscribeMode);
    unsubscribeMode = undefined;
    setDockLayout();
    return true;
  };
}
