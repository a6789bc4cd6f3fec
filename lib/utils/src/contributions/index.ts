export { localizedStringsDocumentSchema, localizedStringsSchemaDefs } from './localized-strings-schema';
export type {
  InterfaceLanguageInfo,
  LocalizedStringDeprecationInfo,
  LocalizedStringMetadata,
  LocalizedStringsDocument,
} from './localized-strings-schema';
export { projectSettingsDocumentSchema, settingsDocumentSchema, settingsSchemaDefs } from './settings-schema';
export type {
  AllSettingsInfo,
  ProjectInterfaceFilter,
  ProjectSettingDefinition,
  SettingDefinition,
  SettingsContribution,
  SettingsGroup,
} from './settings-schema';
