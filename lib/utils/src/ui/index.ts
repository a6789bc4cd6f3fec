export { Collator, DateTimeFormat, NumberFormat } from './locale-services';
export { formatBytes, formatRelativeDate, formatTimeSpan, getCurrentLocale } from './formatters';
export type { RelativeTimeFormatter, TimeSpanUnit } from './formatters';
export {
  adjustZoomFactor,
  clampZoom,
  formatZoomPercentage,
  isValidZoomFactor,
  MAX_ZOOM_FACTOR,
  MIN_ZOOM_FACTOR,
  roundZoom,
  ZOOM_STEP,
} from './zoom';
export {
  CONTENT_ZOOM_IN_SHORTCUT,
  CONTENT_ZOOM_OUT_SHORTCUT,
  CONTENT_ZOOM_RESET_SHORTCUT,
  getLocalizeKeyForPhysicalKey,
  MODIFIER_KEYS,
} from './keys';
export type { ShortcutLabels } from './keys';
export { getPaneSizeLimits } from './pane-size';
export type { PaneSizeLimits, PaneSizeOptions } from './pane-size';
export { getDefaultCallerSequence, getFormatCallerFunction, getNthCaller } from './footnote-callers';
export type { FootnoteWithCaller } from './footnote-callers';
export { CategoryType, CHAPTER_TYPE, MarkerType, VERSE_TYPE } from './marker-types';
export { isBlockMarker, isCharacterMarker, isParagraphMarker } from './marker-predicates';
export { computeEffectiveStructureProtection } from './structure-protection';
export type { StructureProtectionInput } from './structure-protection';
export { areUsjContentsEqualExceptWhitespace, collectUsjMarkers } from './usj-comparison';
export type { UsjComparable, UsjComparisonOptions } from './usj-comparison';
export {
  compareProjectsByName,
  compareProjectShortNames,
  doesCatalogRowCoverProject,
  formatProjectName,
  getProjectOpenBlockedReasonKey,
  hasDistinctFullName,
  makeProjectSelectorCustomData,
  normalizeFullName,
  normalizeProjectId,
  notifyProjectOpenBlocked,
  PROJECT_NAME_SEPARATOR,
  PROJECT_OPEN_BLOCKED_FALLBACK_KEY,
  PROJECT_OPEN_BLOCKED_FALLBACK_MESSAGE,
  PROJECT_SELECTOR_CUSTOM_DATA_KEYS,
  recencyMapFromOrderedIds,
  toProjectOpenBlockedReasonKey,
} from './project-helpers';
export type { CatalogRow, NamedProject, ProjectOpenBlockedServices, ProjectSelectorCustomData } from './project-helpers';
