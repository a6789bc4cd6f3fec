// The vocabulary of content zoom, which scales the text of each area of a web view on its own: the
// factor bounds, area ids and their markup, the kinds and identities under which levels are
// remembered, the memory keys, the web view state keys, the CSS variables and rules, the commands
// and the chord table (one row per action: the keys and physical codes that zoom a pane, and the
// macOS View menu items that carry the same commands). Everything here is pure.
import { adjustZoomFactor, MAX_ZOOM_FACTOR, MIN_ZOOM_FACTOR, normalizeProjectId, ZOOM_STEP } from 'tamberlo-utils';
import { formatZoomPercentage, isValidZoomFactor } from 'tamberlo-utils/internal';
import type { SavedWebViewDefinition } from '../web-views/web-view-definitions';

export { adjustZoomFactor, formatZoomPercentage, isValidZoomFactor, MAX_ZOOM_FACTOR, MIN_ZOOM_FACTOR, ZOOM_STEP };

/** The bounds as whole percentages. */
export const MIN_ZOOM_PERCENT = Math.round(MIN_ZOOM_FACTOR * 100);
export const MAX_ZOOM_PERCENT = Math.round(MAX_ZOOM_FACTOR * 100);

export const WEB_VIEW_CONTENT_ZOOM_SETTING_KEY = 'platform.webViewContentZoom';
export const WEB_VIEW_CONTENT_ZOOM_MEMORY_SETTING_KEY = 'platform.webViewContentZoomMemory';

// Areas

export const CONTENT_ZOOM_AREA_ID_PATTERN = /^[a-z][a-z0-9-]*$/;
/** Refused as an area id: its variable is the pane-wide default of every area. */
export const CONTENT_ZOOM_RESERVED_AREA_ID = 'default';
export const CONTENT_ZOOM_MAIN_AREA = 'main';
/** Marker values that mean the main area: empty, "main", and "true" (what a bare boolean attribute renders as). */
export const CONTENT_ZOOM_MAIN_AREA_VALUES: readonly string[] = Object.freeze(['', CONTENT_ZOOM_MAIN_AREA, 'true']);

export const CONTENT_ZOOM_ROOT_ATTRIBUTE = 'data-platform-content-zoom-root';
export const CONTENT_ZOOM_SCOPE_ATTRIBUTE = 'data-platform-content-zoom-scope';
export const CONTENT_ZOOM_LABEL_ATTRIBUTE = 'data-platform-content-zoom-label';

export function isValidContentZoomAreaId(value: unknown): value is string {
  return typeof value === 'string' && CONTENT_ZOOM_AREA_ID_PATTERN.test(value) && value !== CONTENT_ZOOM_RESERVED_AREA_ID;
}

// Kinds and identities

export type ContentZoomKind = 'editor' | 'resource' | 'notes' | 'find' | 'inventory' | 'checks' | 'checklist' | 'dictionary';
export type ContentZoomKindInfo = { kind: ContentZoomKind; defaultArea?: string };
export type ContentZoomIdentity = { kind: ContentZoomKind; identity: string };

const kindRow = (kind: ContentZoomKind, defaultArea?: string): ContentZoomKindInfo =>
  Object.freeze(defaultArea === undefined ? { kind } : { kind, defaultArea });

export const CONTENT_ZOOM_KIND_BY_WEB_VIEW_TYPE: Readonly<Record<string, ContentZoomKindInfo>> = Object.freeze({
  'platformScriptureEditor.react': kindRow('editor', 'main'),
  'platformEnhancedResources.enhancedResource': kindRow('resource', 'main'),
  'platformScriptureEditor.scriptureTextGrid': kindRow('resource'),
  'platformScriptureEditor.modelText': kindRow('resource', 'model-text'),
  'platformScriptureEditor.bibleTexts': kindRow('resource', 'bible-texts'),
  'platformScriptureEditor.commentaries': kindRow('resource', 'commentaries'),
  'legacyCommentManager.commentList': kindRow('notes', 'main'),
  'legacyCommentManager.commentListPanel': kindRow('notes', 'main'),
  'platformScripture.find': kindRow('find', 'main'),
  'platformScripture.characterInventory': kindRow('inventory', 'main'),
  'platformScripture.repeatedWordsInventory': kindRow('inventory', 'main'),
  'platformScripture.markersInventory': kindRow('inventory', 'main'),
  'platformScripture.punctuationInventory': kindRow('inventory', 'main'),
  'platformScripture.checksSidePanel': kindRow('checks', 'main'),
  'platformScripture.markersChecklist': kindRow('checklist', 'main'),
  'platformLexicalTools.dictionary': kindRow('dictionary', 'main'),
});

export const CONTENT_ZOOM_KINDS: ReadonlySet<string> = new Set(
  Object.values(CONTENT_ZOOM_KIND_BY_WEB_VIEW_TYPE).map((row) => row.kind),
);

export function getContentZoomKindInfo(webViewType: string): ContentZoomKindInfo | undefined {
  return Object.hasOwn(CONTENT_ZOOM_KIND_BY_WEB_VIEW_TYPE, webViewType) ? CONTENT_ZOOM_KIND_BY_WEB_VIEW_TYPE[webViewType] : undefined;
}

export function getContentZoomKind(webViewType: string): ContentZoomKind | undefined {
  return getContentZoomKindInfo(webViewType)?.kind;
}

type ZoomableDefinition = Pick<SavedWebViewDefinition, 'webViewType' | 'projectId' | 'state'>;

/** The project (in upper case) or resource that a view shows, under its kind; views of one identity share levels. */
export function getContentZoomIdentity(definition: ZoomableDefinition): ContentZoomIdentity | undefined {
  const kind = getContentZoomKind(definition.webViewType);
  if (!kind) return undefined;
  if (definition.projectId) return { kind, identity: normalizeProjectId(definition.projectId) };
  const resourceId = definition.state?.resourceId;
  return typeof resourceId === 'string' && resourceId !== '' ? { kind, identity: resourceId } : undefined;
}

export function formatContentZoomIdentity(identity: ContentZoomIdentity): string {
  return `${identity.kind}:${identity.identity}`;
}

/** The text that a view's levels are stored under; the kind and a colon alone for a view without identity. */
export function getContentZoomIdentityStamp(definition: ZoomableDefinition): string | undefined {
  const identity = getContentZoomIdentity(definition);
  if (identity) return formatContentZoomIdentity(identity);
  const kind = getContentZoomKind(definition.webViewType);
  return kind ? `${kind}:` : undefined;
}

// Memory keys

export type ContentZoomMemoryKey = { kind: ContentZoomKind; identity: string; areaId: string };

export function buildContentZoomMemoryKey(kind: string, identity: string, areaId: string): string {
  if (identity === '') throw new Error('buildContentZoomMemoryKey: identity must not be empty');
  if (!isValidContentZoomAreaId(areaId)) throw new Error(`buildContentZoomMemoryKey: invalid area id "${areaId}"`);
  return `${kind}:${identity}:${areaId}`;
}

/** The parts of "<kind>:<identity>:<area id>"; the identity may itself hold colons. */
export function parseContentZoomMemoryKey(key: string): ContentZoomMemoryKey | undefined {
  const first = key.indexOf(':');
  const last = key.lastIndexOf(':');
  if (first <= 0 || last < first + 2 || last === key.length - 1) return undefined;
  const kind = key.slice(0, first);
  const areaId = key.slice(last + 1);
  if (!CONTENT_ZOOM_KINDS.has(kind) || !isValidContentZoomAreaId(areaId)) return undefined;
  return { kind: kind as ContentZoomKind, identity: key.slice(first + 1, last), areaId };
}

// Web view state

export const CONTENT_ZOOM_LEVELS_STATE_KEY = 'platform.contentZoomLevels';
export const CONTENT_ZOOM_IDENTITY_STATE_KEY = 'platform.contentZoomIdentity';

/** The view's own levels by area, keeping only valid area ids with valid factors. */
export function readStoredContentZoomLevels(definition: Pick<SavedWebViewDefinition, 'state'>): Record<string, number> {
  const stored = definition.state?.[CONTENT_ZOOM_LEVELS_STATE_KEY];
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored as Record<string, unknown>).filter(
      (entry): entry is [string, number] => isValidContentZoomAreaId(entry[0]) && isValidZoomFactor(entry[1]),
    ),
  );
}

export function getStoredContentZoomIdentity(definition: Pick<SavedWebViewDefinition, 'state'>): string | undefined {
  const stamp = definition.state?.[CONTENT_ZOOM_IDENTITY_STATE_KEY];
  return typeof stamp === 'string' ? stamp : undefined;
}

/** Whether the stored levels belong to another project or resource than the view shows now. */
export function isContentZoomIdentityStale(definition: ZoomableDefinition): boolean {
  const stored = getStoredContentZoomIdentity(definition);
  const identity = getContentZoomIdentity(definition);
  return stored !== undefined && identity !== undefined && stored !== formatContentZoomIdentity(identity);
}

// CSS variables and rules

export const CONTENT_ZOOM_CSS_VARIABLE_PREFIX = '--platform-content-zoom-';
export const CONTENT_ZOOM_DEFAULT_CSS_VARIABLE = `${CONTENT_ZOOM_CSS_VARIABLE_PREFIX}${CONTENT_ZOOM_RESERVED_AREA_ID}`;
export const CONTENT_ZOOM_OUTERMOST_ROOT_SELECTOR = `:where(:not([${CONTENT_ZOOM_ROOT_ATTRIBUTE}] [${CONTENT_ZOOM_ROOT_ATTRIBUTE}]))`;
export const CONTENT_ZOOM_AREA_ID_PLACEHOLDER = 'AREA_ID';
export const CONTENT_ZOOM_STYLE_ELEMENT_ID = 'platform-content-zoom-styles';

export function getContentZoomAreaCssVariable(areaId: string): string {
  return `${CONTENT_ZOOM_CSS_VARIABLE_PREFIX}${areaId}`;
}

const areaSelector = (value: string) => `[${CONTENT_ZOOM_ROOT_ATTRIBUTE}="${value}"]${CONTENT_ZOOM_OUTERMOST_ROOT_SELECTOR}`;
const zoomBlock = (areaId: string) => `{zoom:var(${getContentZoomAreaCssVariable(areaId)},var(${CONTENT_ZOOM_DEFAULT_CSS_VARIABLE},1))}`;

export const CONTENT_ZOOM_AREA_RULE_TEMPLATE = `${areaSelector(CONTENT_ZOOM_AREA_ID_PLACEHOLDER)}${zoomBlock(CONTENT_ZOOM_AREA_ID_PLACEHOLDER)}`;

export function buildContentZoomAreaCssRule(areaId: string): string {
  if (areaId === CONTENT_ZOOM_MAIN_AREA)
    return `${CONTENT_ZOOM_MAIN_AREA_VALUES.map(areaSelector).join(',')}${zoomBlock(CONTENT_ZOOM_MAIN_AREA)}`;
  return CONTENT_ZOOM_AREA_RULE_TEMPLATE.replaceAll(CONTENT_ZOOM_AREA_ID_PLACEHOLDER, areaId);
}

/** The style element of a frame document: the default and each valid area's variable, then the rules. */
export function buildContentZoomStylesheet(nonce: string, defaultZoom: unknown, levels: Record<string, unknown>): string {
  const validLevels = Object.entries(levels).filter(
    (entry): entry is [string, number] => isValidContentZoomAreaId(entry[0]) && isValidZoomFactor(entry[1]),
  );
  const declarations = [
    `${CONTENT_ZOOM_DEFAULT_CSS_VARIABLE}:${isValidZoomFactor(defaultZoom) ? String(defaultZoom) : '1'}`,
    ...validLevels.map(([areaId, factor]) => `${getContentZoomAreaCssVariable(areaId)}:${String(factor)}`),
  ];
  const rules = [
    buildContentZoomAreaCssRule(CONTENT_ZOOM_MAIN_AREA),
    ...validLevels.filter(([areaId]) => areaId !== CONTENT_ZOOM_MAIN_AREA).map(([areaId]) => buildContentZoomAreaCssRule(areaId)),
  ];
  return `<style nonce="${nonce}" id="${CONTENT_ZOOM_STYLE_ELEMENT_ID}">:root{${declarations.join(';')}} ${rules.join(' ')}</style>`;
}

// Commands and chords

export const CONTENT_ZOOM_COMMANDS = Object.freeze({
  in: 'platform.webViewContentZoomIn',
  out: 'platform.webViewContentZoomOut',
  reset: 'platform.webViewContentZoomReset',
} as const);

export type ContentZoomAction = keyof typeof CONTENT_ZOOM_COMMANDS;

export interface ContentZoomChordCode {
  code: string;
  /** The code counts only while it types this key (the keypad 0 with Num Lock on). */
  requiredKey?: string;
}

export interface ContentZoomMacosMenuItem {
  id: string;
  accelerator: string;
  /** Invisible, with its accelerator still live. */
  hidden?: boolean;
}

export interface ContentZoomChord {
  action: ContentZoomAction;
  command: string;
  keys: readonly string[];
  codes: readonly ContentZoomChordCode[];
  macosMenuItems: readonly ContentZoomMacosMenuItem[];
  macosLabel: string;
}

const deepFreeze = <T>(rows: T[]): readonly T[] => Object.freeze(rows.map((row) => Object.freeze(row)));

export const CONTENT_ZOOM_CHORDS: readonly ContentZoomChord[] = deepFreeze([
  {
    action: 'in',
    command: CONTENT_ZOOM_COMMANDS.in,
    keys: Object.freeze(['=', '+']),
    codes: Object.freeze([{ code: 'NumpadAdd' }]),
    macosMenuItems: Object.freeze([
      { id: 'contentZoomIn', accelerator: 'CommandOrControl+=' },
      { id: 'contentZoomInShift', accelerator: 'CommandOrControl+Shift+=', hidden: true },
      { id: 'contentZoomInNumpad', accelerator: 'CommandOrControl+numadd', hidden: true },
    ]),
    macosLabel: '%mainMenu_view_zoomIn%',
  },
  {
    action: 'out',
    command: CONTENT_ZOOM_COMMANDS.out,
    keys: Object.freeze(['-']),
    codes: Object.freeze([{ code: 'NumpadSubtract' }]),
    macosMenuItems: Object.freeze([
      { id: 'contentZoomOut', accelerator: 'CommandOrControl+-' },
      { id: 'contentZoomOutNumpad', accelerator: 'CommandOrControl+numsub', hidden: true },
    ]),
    macosLabel: '%mainMenu_view_zoomOut%',
  },
  {
    action: 'reset',
    command: CONTENT_ZOOM_COMMANDS.reset,
    keys: Object.freeze(['0']),
    codes: Object.freeze([{ code: 'Numpad0', requiredKey: '0' }]),
    macosMenuItems: Object.freeze([
      { id: 'contentZoomReset', accelerator: 'CommandOrControl+0' },
      { id: 'contentZoomResetNumpad', accelerator: 'CommandOrControl+num0', hidden: true },
    ]),
    macosLabel: '%mainMenu_view_resetZoom%',
  },
]);

/** The parts of a key event that the chord test reads. */
export type ContentZoomKeyEvent = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey'>;

/** Control or Meta held and Alt not; Shift is free, as some layouts need it for "0" and "-". */
export function isContentZoomChordModifierState(event: Pick<ContentZoomKeyEvent, 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  return (event.ctrlKey || event.metaKey) && !event.altKey;
}

/** The first row that the key or its physical code matches (a code with a required key only while it types that key). */
export function findContentZoomChordRow(event: Pick<ContentZoomKeyEvent, 'key' | 'code'>): ContentZoomChord | undefined {
  return CONTENT_ZOOM_CHORDS.find(
    (row) =>
      row.keys.includes(event.key) ||
      row.codes.some(({ code, requiredKey }) => code === event.code && (requiredKey === undefined || requiredKey === event.key)),
  );
}

/** The chord row of a key event, or nothing when the event is no zoom chord. */
export function findContentZoomChord(event: ContentZoomKeyEvent): ContentZoomChord | undefined {
  return isContentZoomChordModifierState(event) ? findContentZoomChordRow(event) : undefined;
}

// Memory

/** The memory map as readers take it: anything but a plain object reads as empty; invalid factors are dropped. */
export function sanitizeContentZoomMemory(value: unknown): Record<string, number> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter((entry): entry is [string, number] => isValidZoomFactor(entry[1])),
  );
}
