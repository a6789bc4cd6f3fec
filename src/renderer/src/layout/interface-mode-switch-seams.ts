// What the dock registration hands to the switch between simple and power mode, which lives
// elsewhere: the web views that open or change (to remember the simple-mode project) and the new
// values of the interface mode setting. Until the switch provides its handlers, nothing happens.
import type { OpenWebViewEvent, WebViewEvent } from '@vexa/shared/web-views/web-view-events';

export type InterfaceModeSwitchHandlers = {
  onWebViewOpenedOrUpdated(event: OpenWebViewEvent | WebViewEvent): void;
  onInterfaceModeSetting(value: unknown): void;
};

export const interfaceModeSwitchHandlers: InterfaceModeSwitchHandlers = {
  onWebViewOpenedOrUpdated: () => undefined,
  onInterfaceModeSetting: () => undefined,
};

export function provideInterfaceModeSwitchHandlers(handlers: Partial<InterfaceModeSwitchHandlers>): void {
  Object.assign(interfaceModeSwitchHandlers, handlers);
}
