// The page's view of the interface mode: the setting once it answers, the local-storage mirror
// before that, and the last good mode when the settings service fails.
import { isPlatformError } from 'tamberlo-utils';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  DEFAULT_INTERFACE_MODE,
  INTERFACE_MODE_SETTING_KEY,
  isInterfaceMode,
  readStoredInterfaceMode,
  writeStoredInterfaceMode,
  type InterfaceMode,
} from './interface-mode';
import { pageSeams } from './page-seams';

/** [mode, setMode, isKnown]. */
export type InterfaceModeResult = [InterfaceMode, (mode: InterfaceMode) => void, boolean];

export function useInterfaceMode(): InterfaceModeResult {
  const [storedAtFirstRender] = useState(readStoredInterfaceMode);
  const lastGoodMode = useRef<InterfaceMode | undefined>(storedAtFirstRender);
  const defaultMode = storedAtFirstRender ?? DEFAULT_INTERFACE_MODE;
  const [value, setSetting, , isLoading] = pageSeams.useSetting<InterfaceMode>(INTERFACE_MODE_SETTING_KEY, defaultMode);
  const setMode = useCallback((next: InterfaceMode) => void setSetting?.(next), [setSetting]);
  // A value that is neither mode is treated like a failed read: the mode shown does not change.
  const isGoodValue = !isLoading && !isPlatformError(value) && isInterfaceMode(value);

  let mode: InterfaceMode;
  if (isLoading) mode = isInterfaceMode(value) ? value : defaultMode;
  else if (isGoodValue) mode = value;
  else mode = lastGoodMode.current ?? DEFAULT_INTERFACE_MODE;

  useEffect(() => {
    if (!isGoodValue) return;
    lastGoodMode.current = mode;
    writeStoredInterfaceMode(mode);
  }, [isGoodValue, mode]);

  return [mode, setMode, !isLoading || storedAtFirstRender !== undefined];
}

export function useIsPowerMode(): boolean {
  return useInterfaceMode()[0] === 'power';
}
