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
export { menuDocumentSchema, menuDocumentSchemaDefs } from './menus-schema';
export type {
  ColumnMenuGroup,
  ColumnsWithHeaders,
  CommandMenuItem,
  MenuColumn,
  MenuDocument,
  MenuGroup,
  MenuInterfaceMode,
  MenuItem,
  MultiColumnMenu,
  ReferencedItem,
  SingleColumnMenu,
  SubmenuGroup,
  SubmenuItem,
  WebViewMenu,
} from './menus-schema';
