// The main process's one interface scaling follower, over its settings client: it follows
// "platform.zoomFactor" from the start step on, and again whenever the settings service registers.
import { onDidCreateNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { SETTINGS_SERVICE_PROVIDER_NAME } from '@vexa/shared/settings/settings-client';
import { ZOOM_FACTOR_SETTING_KEY } from '../app-commands/interface-zoom';
import { mainSettings } from '../services/main-settings';
import { followInterfaceScaling } from './interface-scaling';

export const interfaceScaling = followInterfaceScaling(
  () => mainSettings.get(ZOOM_FACTOR_SETTING_KEY),
  (callback) => mainSettings.subscribe(ZOOM_FACTOR_SETTING_KEY, callback, { retrieveDataImmediately: false }),
  onDidCreateNetworkObject,
  SETTINGS_SERVICE_PROVIDER_NAME,
);
