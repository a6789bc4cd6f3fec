// The main process's one settings client: how its routers and start-up read and write settings.
import { createSettingsClient } from '@vexa/shared/settings/settings-client';

export const INTERFACE_MODE_SETTING_KEY = 'platform.interfaceMode';

export const mainSettings = createSettingsClient();

/** The stored interface mode as the settings service answers it, unchecked. */
export function readInterfaceMode(): Promise<unknown> {
  return mainSettings.get(INTERFACE_MODE_SETTING_KEY);
}
