// The two functions through which every floating dialog tab answers. They throw until the dialog
// service points them at its own resolve and reject when it starts.
import { serialize } from 'tamberlo-utils';

export type ResolveForwarder = (tabId: string, data: unknown, shouldClose: boolean) => void;
export type RejectForwarder = (tabId: string, message: string) => void;

const notHookedUpResolve: ResolveForwarder = (tabId, data) => {
  throw new Error(
    `Dialog ${tabId} tried to resolve before being hooked up to the dialog service! This may indicate that the dialog service started after a dialog was submitted. data: ${serialize(data)}`,
  );
};

const notHookedUpReject: RejectForwarder = (tabId, message) => {
  throw new Error(
    `Dialog ${tabId} tried to reject before being hooked up to the dialog service! This may indicate that the dialog service started after a dialog was canceled. message: ${serialize(message)}`,
  );
};

let resolveForwarder = notHookedUpResolve;
let rejectForwarder = notHookedUpReject;

export function hookUpDialogService(resolve: ResolveForwarder, reject: RejectForwarder): void {
  resolveForwarder = resolve;
  rejectForwarder = reject;
}

export function resolveDialogTab(tabId: string, data: unknown): void {
  resolveForwarder(tabId, data, true);
}

export function rejectDialogTab(tabId: string, message: string): void {
  rejectForwarder(tabId, message);
}
