// Stepping the interface scaling up or down by one step and storing it in "platform.zoomFactor".
import { adjustZoomFactor, getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export const ZOOM_FACTOR_SETTING_KEY = 'platform.zoomFactor';

export interface InterfaceZoomAccess {
  /** The current interface scaling; never fails. */
  readInterfaceScaling(): Promise<number>;
  writeZoomFactor(factor: number): Promise<unknown>;
}

export async function stepInterfaceZoom(access: InterfaceZoomAccess, steps: 1 | -1): Promise<null> {
  const current = await access.readInterfaceScaling();
  const next = adjustZoomFactor(current, steps);
  if (next === current) return null;
  try {
    await access.writeZoomFactor(next);
  } catch (error) {
    logger.error(`Failed to save zoom factor to settings: ${getErrorMessage(error)}`);
  }
  return null;
}
