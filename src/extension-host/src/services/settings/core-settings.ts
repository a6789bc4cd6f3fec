// The platform's own settings: the base document of the settings combiner.
import type { SettingsGroup } from 'tamberlo-utils';

/**
 * The first group declares eleven settings and the second three, the fourteen that the combiner
 * test counts; that test also finds the second group by its position. The combiner checks this
 * document against the schema only, without the prefix and duplicate checks that extensions get.
 * Keep each key under "platform." and unique across both groups, because a repeated key would
 * replace the earlier definition in the flattened settings. Every entry needs a default, and it
 * should be a value that the validator of the same key accepts. Labels and descriptions are
 * localize keys, while no default here is one, so localization leaves the defaults unchanged.
 */
export const CORE_SETTINGS_CONTRIBUTION: readonly SettingsGroup[] = [
  {
    label: '%settings_platform_group1_label_alternative%',
    description: '%settings_platform_group1_description%',
    properties: {
      'platform.interfaceLanguage': {
        label: '%settings_platform_interfaceLanguage_label%',
        description: '%settings_platform_interfaceLanguage_description%',
        default: ['en'],
      },
      'platform.zoomFactor': {
        label: '%settings_platform_zoomFactor_label_2%',
        description: '%settings_platform_zoomFactor_description_2%',
        default: 1,
      },
      'platform.webViewContentZoom': {
        label: '%settings_platform_webViewContentZoom_label%',
        description: '%settings_platform_webViewContentZoom_description_2%',
        default: 1,
      },
      'platform.webViewContentZoomMemory': {
        label: '%settings_platform_webViewContentZoomMemory_label%',
        default: {},
        isHidden: true,
      },
      'platform.vlmUtilsMementoData': {
        label: '%settings_platform_vlmUtilsMementoData_label%',
        default: {},
        isHidden: true,
      },
      'platform.vellumorDataLastRegistryDataCachedTimes': {
        label: '%settings_platform_vellumorDataLastRegistryDataCachedTimes_label%',
        default: {},
        isHidden: true,
      },
      'platform.interfaceMode': {
        label: '%settings_platform_interfaceMode_label%',
        description: '%settings_platform_interfaceMode_description%',
        default: 'simple',
        isHidden: true,
      },
      'platform.firstRunComplete': {
        label: '%settings_platform_firstRunComplete_label%',
        default: false,
        isHidden: true,
      },
      'platform.syncOnStartup': {
        label: '%settings_platform_syncOnStartup_label%',
        default: true,
        isHidden: true,
      },
      'platform.internetUseChoiceAsked': {
        label: '%settings_platform_internetUseChoiceAsked_label%',
        default: false,
        isHidden: true,
      },
      'platform.firstSyncState': {
        label: '%settings_platform_firstSyncState_label%',
        default: 'unknown',
        isHidden: true,
      },
    },
  },
  {
    label: '%settings_platform_supporter_group_label%',
    description: '%settings_platform_supporter_group_description%',
    properties: {
      'platform.requestTimeout': {
        label: '%settings_platform_requestTimeout_label%',
        description: '%settings_platform_requestTimeout_description%',
        default: 30,
      },
      'platform.hgExecutablePath': {
        label: '%settings_sendReceive_hgExecutablePath_label%',
        description: '%settings_sendReceive_hgExecutablePath_description_4%',
        default: '',
      },
      'platform.videoEmbedRefererOrigin': {
        label: '%settings_platform_videoEmbedRefererOrigin_label%',
        default: 'https://vexa-workbench.org',
        isHidden: true,
      },
    },
  },
];
