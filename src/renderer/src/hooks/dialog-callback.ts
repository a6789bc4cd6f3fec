// Opens dialogs from a component, with a limit on how many this one hook has open at a time.
import { useCallback, useEffect, useRef } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { dialogs } from '../services/clients/dialogs-client';

export type DialogCallbackOptions = Record<string, unknown> & { maximumOpenDialogs?: number };
export type DialogResolve<T> = (answer: T, dialogType: string, options: DialogCallbackOptions) => void;
export type DialogReject = (error: unknown, dialogType: string, options: DialogCallbackOptions) => void;

const logDialogError: DialogReject = (error) => logger.error(getErrorMessage(error));

/** -1 for no limit, 0 or more as given; anything else allows one dialog. */
export function getOpenDialogLimit(maximumOpenDialogs: unknown): number {
  // NaN fails the comparison and so allows one dialog, as do "3" and -2. With 0 no dialog opens.
  return typeof maximumOpenDialogs === 'number' && maximumOpenDialogs >= -1 ? maximumOpenDialogs : 1;
}

export function useDialogCallback<T = unknown>(
  dialogType: string,
  options: DialogCallbackOptions | undefined,
  resolveCallback: DialogResolve<T>,
  rejectCallback: DialogReject = logDialogError,
): (overrides?: DialogCallbackOptions) => void {
  // Holding the latest arguments in a ref lets the returned function keep one identity for the
  // component's life and still use current options.
  const latest = useRef({ dialogType, options, resolveCallback, rejectCallback });
  latest.current = { dialogType, options, resolveCallback, rejectCallback };
  const openCount = useRef(0);
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  return useCallback((overrides?: DialogCallbackOptions) => {
    const { dialogType: type, options: baseOptions, resolveCallback: resolve, rejectCallback: reject } = latest.current;
    // Overrides win over the hook's options, the limit included. The callbacks receive this merged
    // object, while the dialog service gets it without the limit.
    const merged: DialogCallbackOptions = { ...baseOptions, ...overrides };
    const { maximumOpenDialogs, ...dialogOptions } = merged;
    const limit = getOpenDialogLimit(maximumOpenDialogs);
    // At the limit the call ends silently and neither callback runs. With a limit of 2, the third
    // call is dropped while two dialogs are open.
    if (limit !== -1 && openCount.current >= limit) return;
    // Counted before the dialog answers, so two calls in a row cannot both pass a limit of 1.
    openCount.current += 1;
    dialogs.showDialog<T>(type, dialogOptions).then(
      (answer) => {
        // An answer that comes after unmounting is dropped. Otherwise the callback that runs is
        // the one from when the dialog was opened.
        if (!isMounted.current) return;
        openCount.current -= 1;
        resolve(answer, type, merged);
      },
      (error: unknown) => {
        if (!isMounted.current) return;
        openCount.current -= 1;
        reject(error, type, merged);
      },
    );
  }, []);
}
