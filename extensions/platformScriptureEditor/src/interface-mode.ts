// The workbench's interface mode as the extension reads it.
import vexa from '@vexa/backend';
import { getErrorMessage } from 'tamberlo-utils';

/** "simple" or "power"; a mode that cannot be read is taken as power mode. */
export async function readInterfaceMode(): Promise<'simple' | 'power'> {
  try {
    return (await vexa.settings.get('platform.interfaceMode')) === 'simple' ? 'simple' : 'power';
  } catch (error) {
    vexa.logger.warn(`The scripture editor could not read the interface mode, taking power mode: ${getErrorMessage(error)}`);
    return 'power';
  }
}
