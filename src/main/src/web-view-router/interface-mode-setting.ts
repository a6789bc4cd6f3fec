// Reads the interface mode setting from the settings service.
import { get as getNetworkObject } from '@vexa/shared/network-objects/network-object-service';

const SETTINGS_SERVICE_OBJECT_ID = 'platform.settingsServiceDataProvider-data';
const INTERFACE_MODE_SETTING = 'platform.interfaceMode';

interface SettingsService {
  get(key: string): Promise<unknown>;
}

export async function readInterfaceMode(): Promise<unknown> {
  const settings = await getNetworkObject<SettingsService>(SETTINGS_SERVICE_OBJECT_ID);
  if (!settings) throw new Error('The settings service is not available');
  return settings.get(INTERFACE_MODE_SETTING);
}
