import { getErrorMessage } from '../core/platform-error';
import { isLocalizeKey } from '../text/localize-key';

/** Anything shown by project name. */
export type NamedProject = { shortName: string; fullName?: string | null };

/** One row of the resource catalogue, as far as project coverage goes. */
export type CatalogRow = { installed: boolean; projectId: string; qvrEntryUid: string };

export const PROJECT_NAME_SEPARATOR = ' - ';
export const PROJECT_OPEN_BLOCKED_FALLBACK_KEY = '%project_unsupported_generic%';
export const PROJECT_OPEN_BLOCKED_FALLBACK_MESSAGE = "This project can't be opened.";

/** Marks a failure as a refusal to open a project. */
const PROJECT_OPEN_BLOCKED_MARKER = '(PROJECT_OPEN_BLOCKED)';
/** A localize key directly before the refusal marker, whitespace allowed between them. */
const REASON_KEY_BEFORE_MARKER = /(%[^%\s]+%)\s*\(PROJECT_OPEN_BLOCKED\)/;

export const PROJECT_SELECTOR_CUSTOM_DATA_KEYS = Object.freeze({
  language: 'language',
  type: 'type',
  typeName: 'typeName',
  lastUsedAt: 'lastUsedAt',
} as const);

/** Extra data a project selector item may carry. */
export type ProjectSelectorCustomData = {
  language?: string;
  type?: string;
  typeName?: string;
  lastUsedAt?: number;
};

/** The value when it is a text with at least one non-whitespace character, else absent. */
export function normalizeFullName(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim().length > 0 ? value : undefined;
}

/** True when the project has a full name worth showing beside its short name. */
export function hasDistinctFullName(project: NamedProject): boolean {
  return normalizeFullName(project.fullName) !== undefined && project.fullName !== project.shortName;
}

/** "<short name> - <full name>", or the short name alone when the full name adds nothing. */
export function formatProjectName(project: NamedProject): string {
  return hasDistinctFullName(project)
    ? `${project.shortName}${PROJECT_NAME_SEPARATOR}${project.fullName}`
    : project.shortName;
}

const shortNameCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** Compares short names ignoring case and accents, in the runtime's default locale. */
export function compareProjectShortNames(a: string, b: string): number {
  return shortNameCollator.compare(a, b);
}

export function compareProjectsByName(a: NamedProject, b: NamedProject): number {
  return compareProjectShortNames(a.shortName, b.shortName);
}

/** Project ids are compared in upper case. */
export function normalizeProjectId(projectId: string): string {
  return projectId.toUpperCase();
}

/** Scores ids listed most recent first: the first scores the count of ids; repeats are ignored. */
export function recencyMapFromOrderedIds(ids: readonly string[]): Map<string, number> {
  const scores = new Map<string, number>();
  ids.forEach((id, index) => {
    if (!scores.has(id)) scores.set(id, ids.length - index);
  });
  return scores;
}

/** Whether a resource catalogue row stands for the given project. */
export function doesCatalogRowCoverProject(row: CatalogRow, projectId: string): boolean {
  if (!row.installed && !row.projectId) return false;
  if (row.projectId && row.projectId === projectId) return true;
  return !!row.qvrEntryUid && projectId.toLowerCase().startsWith(row.qvrEntryUid.toLowerCase());
}

/** The text when it is a localize key, else the generic reason's key. */
export function toProjectOpenBlockedReasonKey(text: string): string {
  return isLocalizeKey(text) ? text : PROJECT_OPEN_BLOCKED_FALLBACK_KEY;
}

/**
 * The localize key of the reason a failure refused to open a project, the generic one when it
 * names none; absent when the failure is not such a refusal.
 */
export function getProjectOpenBlockedReasonKey(thrown: unknown): string | undefined {
  if (thrown === undefined) return undefined;
  const message = getErrorMessage(thrown);
  if (!message.includes(PROJECT_OPEN_BLOCKED_MARKER)) return undefined;
  const match = REASON_KEY_BEFORE_MARKER.exec(message);
  return match ? toProjectOpenBlockedReasonKey(match[1]) : PROJECT_OPEN_BLOCKED_FALLBACK_KEY;
}

export type ProjectOpenBlockedServices = {
  getLocalizedStrings: (localizeKeys: string[]) => Promise<Record<string, string | undefined>>;
  sendNotification: (notification: { message: string; severity: 'warning' }) => Promise<unknown>;
  logWarning: (message: string) => void;
};

/**
 * Warns the user that a project cannot be opened, with the reason's key when it has a translation,
 * else the generic one. Never fails: its own failures are only logged.
 */
export async function notifyProjectOpenBlocked(
  reasonKey: string,
  services: ProjectOpenBlockedServices,
): Promise<void> {
  let message = PROJECT_OPEN_BLOCKED_FALLBACK_KEY;
  try {
    const strings = await services.getLocalizedStrings([reasonKey]);
    const translated = strings[reasonKey];
    if (translated && translated !== reasonKey) message = reasonKey;
  } catch (error) {
    services.logWarning(`Could not localize ${reasonKey}; sending the generic reason: ${getErrorMessage(error)}`);
  }
  try {
    await services.sendNotification({ message, severity: 'warning' });
  } catch (error) {
    services.logWarning(`Failed to send the project-open-blocked notification: ${getErrorMessage(error)}`);
  }
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Custom data with only the members that hold usable values. */
export function makeProjectSelectorCustomData(source: {
  language?: unknown;
  type?: unknown;
  typeName?: unknown;
  lastUsedAt?: unknown;
}): ProjectSelectorCustomData {
  const data: ProjectSelectorCustomData = {};
  const keys = PROJECT_SELECTOR_CUSTOM_DATA_KEYS;
  if (isNonEmptyText(source.language)) data[keys.language] = source.language;
  if (isNonEmptyText(source.type)) data[keys.type] = source.type;
  if (isNonEmptyText(source.typeName)) data[keys.typeName] = source.typeName;
  if (typeof source.lastUsedAt === 'number' && Number.isFinite(source.lastUsedAt))
    data[keys.lastUsedAt] = source.lastUsedAt;
  return data;
}
