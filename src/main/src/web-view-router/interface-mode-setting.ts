// Reads the interface mode setting from the settings service.
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';

const SETTINGS_SERVICE_PROVIDER_NAME = 'platform.settingsServiceDataProvider';
const INTERFACE_MODE_SETTING = 'platform.interfaceMode';

interface SettingsService {
  get(key: string): Promise<unknown>;
}

/**
 * The value is returned unchecked, so callers must compare it themselves. A missing provider
 * throws instead of giving a default, which keeps "could not be read" apart from any stored mode.
 */
export async function readInterfaceMode(): Promise<unknown> {
  const settings = await getDataProvider<SettingsService>(SETTINGS_SERVICE_PROVIDER_NAME);
  if (!settings) throw new Error('The settings service is not available');
  return settings.get(INTERFACE_MODE_SETTING);
}
