// The command palette of web view frames: a searchable list that handles its own keyboard, or
// that the requesting frame drives (passive mode, key forwarding) through update, commit and
// dismiss. Its promise gives the chosen item id, or nothing when it was dismissed.
import { formatReplacementString, INVALID_ARGUMENT, newGuid, newPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { localization } from '../clients/contribution-clients';
import { filterCommandPaletteItems, type CommandPaletteFilterMode } from './command-palette-filter';
import { announceLocalized, announceToScreenReader } from './overlay-announcer';
import { markJustOpened, replacedError, replaceRequesterOverlays } from './overlay-dismissal';
import { rememberFocusAtOpen, textAnswerSettlers } from './overlay-focus';
import { addOverlay, getRequesterOverlaysOfType, markForFocusReturn, resolveOverlay, updateCommandPaletteRecord } from './overlay-registry';
import { placeInWindow, requireOverlayCooldown, requireVisibleRequester } from './overlay-requests';
import { hasValidAnchorPoint, validatePositiveLimits } from './popover-operations';
import type { CommandPaletteItem, CommandPaletteOverlayRecord, CommandPaletteRequest } from './overlay-types';

export const MAX_COMMAND_PALETTE_ITEMS = 200;
export const MAX_COMMAND_PALETTE_LABEL_LENGTH = 500;

const NO_RESULTS_KEY = '%overlay_aria_commandPaletteNoResults%';
const HIGHLIGHTED_ITEM_KEY = '%overlay_aria_commandPaletteHighlightedItem%';
const RESULT_COUNT_KEY = '%overlay_aria_commandPaletteResultCount%';

type AnnouncementTexts = { noResults: string; highlightedItem: string; resultCount: string };

/**
 * Numbers come from one counter for the whole page, so no two requests share one. The map keeps
 * each web view's newest number, which lets a request that had to wait for its texts notice that a
 * later one overtook it.
 */
let requestCounter = 0;
const latestRequestOfRequester = new Map<string, number>();
/**
 * Undefined while the texts load, or when any of the three is missing; announce then looks the
 * text up by its key.
 */
let announcementCache: AnnouncementTexts | undefined;
/**
 * One value for the page, not one per palette: the overlay id in it stops an equal count or item
 * in another palette from counting as a repeat.
 */
let lastAnnouncement: { overlayId: string; highlightedItemId?: string; itemCount: number } | undefined;

/**
 * The whole string must be one key without spaces or inner percent signs: "%menu_open%" passes,
 * "100%" and "%two words%" are plain text.
 */
const isLocalizeKey = (text: unknown): text is string => typeof text === 'string' && /^%[^%\s]+%$/.test(text);

function invalid(message: string) {
  return newPlatformError(message, INVALID_ARGUMENT);
}

/**
 * Throws before anything is opened or replaced, so a refused request leaves the requester's
 * current palette as it was.
 */
function validatePaletteRequest(request: CommandPaletteRequest): void {
  const items = request?.items;
  if (!Array.isArray(items) || items.length === 0) throw invalid('Items array must not be empty');
  if (items.length > MAX_COMMAND_PALETTE_ITEMS) throw invalid(`Too many items (max ${MAX_COMMAND_PALETTE_ITEMS})`);
  for (const item of items) {
    if (!item?.id) throw invalid('Each item must have an id');
    // The limit applies to the text as sent, before localization, so a key is measured by its own
    // length and not by that of its translation. 500 characters pass and 501 are refused.
    const tooLong = (text: unknown) => typeof text === 'string' && text.length > MAX_COMMAND_PALETTE_LABEL_LENGTH;
    if (tooLong(item.label) || tooLong(item.description))
      throw invalid(`Label exceeds maximum length of ${MAX_COMMAND_PALETTE_LABEL_LENGTH} characters`);
  }
  if (!request.passive && request.focusTarget === 'list' && !request.keyForwarding)
    throw invalid("focusTarget 'list' requires keyForwarding");
  if (request.anchor !== undefined && !hasValidAnchorPoint(request.anchor)) throw invalid('Anchor must have valid x and y coordinates');
  validatePositiveLimits({ maxWidth: request.maxWidth, maxHeight: request.maxHeight });
}

/**
 * Passive keeps only labels that start with the filter, while active also finds it inside labels
 * and in the other search fields: "ave" finds "Save" only in active mode. A palette with its focus
 * on the list filters as passive even when its request isn't passive.
 */
export function getCommandPaletteFilterMode(request: CommandPaletteRequest): CommandPaletteFilterMode {
  return request.passive || request.focusTarget === 'list' ? 'passive' : 'active';
}

const TEXT_FIELDS = ['label', 'description', 'badge'] as const;

/**
 * Collects the distinct keys of all items into one lookup. When the lookup fails, or lacks a key,
 * the key itself stays as the text, so the palette still opens.
 */
async function localizeItems(items: readonly CommandPaletteItem[]): Promise<CommandPaletteItem[]> {
  const keys = [...new Set(items.flatMap((item) => TEXT_FIELDS.map((field) => item[field]).filter(isLocalizeKey)))];
  if (keys.length === 0) return [...items];
  let texts: Record<string, string> = {};
  try {
    texts = await localization.getLocalizedStrings({ localizeKeys: keys });
  } catch {
    texts = {};
  }
  return items.map((item) => {
    // The text is replaced in a copy, which leaves the requester's own items with their keys.
    const copy: CommandPaletteItem = { ...item };
    for (const field of TEXT_FIELDS) {
      const value = item[field];
      if (isLocalizeKey(value)) copy[field] = texts[value] ?? value;
    }
    return copy;
  });
}

/**
 * Emptied first, so texts loaded for an earlier palette are not spoken while the new ones load.
 * Nobody waits for the load, and a failure just leaves the cache empty.
 */
function refreshAnnouncementCache(): void {
  announcementCache = undefined;
  localization
    .getLocalizedStrings({ localizeKeys: [NO_RESULTS_KEY, HIGHLIGHTED_ITEM_KEY, RESULT_COUNT_KEY] })
    .then((texts) => {
      const noResults = texts?.[NO_RESULTS_KEY];
      const highlightedItem = texts?.[HIGHLIGHTED_ITEM_KEY];
      const resultCount = texts?.[RESULT_COUNT_KEY];
      if (noResults && highlightedItem && resultCount) announcementCache = { noResults, highlightedItem, resultCount };
    })
    .catch(() => undefined);
}

function announce(key: string, cached: string | undefined, replacements?: Record<string, unknown>): void {
  if (cached !== undefined) announceToScreenReader(replacements ? formatReplacementString(cached, replacements) : cached);
  else void announceLocalized(key, replacements);
}

/** Opens the palette; gives the chosen item id, or nothing when it was dismissed. */
export async function showCommandPalette(request: CommandPaletteRequest, webViewId: string): Promise<string | undefined> {
  validatePaletteRequest(request);
  requireVisibleRequester(webViewId);
  // The cooldown applies only when this web view has no palette open, so replacing an open one is
  // not held back. The check must therefore run before the replacement below.
  if (getRequesterOverlaysOfType(webViewId, 'commandPalette').length === 0) requireOverlayCooldown('commandPalette', webViewId);
  requestCounter += 1;
  const requestNumber = requestCounter;
  // Recorded before the wait for localized texts, since the comparison after that wait depends on
  // it.
  latestRequestOfRequester.set(webViewId, requestNumber);
  replaceRequesterOverlays('commandPalette', webViewId);

  const hasKeys = request.items.some((item) => TEXT_FIELDS.some((field) => isLocalizeKey(item[field])));
  const items = hasKeys ? await localizeItems(request.items) : [...request.items];
  if (hasKeys) {
    // If request 7 waits for its texts and the same web view sends request 8, the map holds 8 and
    // request 7 is rejected as replaced instead of opening over it. Without keys there is no wait,
    // so no later request can come in between.
    if (latestRequestOfRequester.get(webViewId) !== requestNumber) throw replacedError();
    replaceRequesterOverlays('commandPalette', webViewId);
  }

  const id = newGuid();
  rememberFocusAtOpen(id, webViewId);
  const position = request.anchor ? placeInWindow(webViewId, { x: request.anchor.x, y: request.anchor.y }) : undefined;
  void announceLocalized('%overlay_aria_commandPaletteOpened%');
  refreshAnnouncementCache();
  // Starts from the state at opening, so a passive palette stays silent on an update that changes
  // neither the highlighted item nor the count.
  lastAnnouncement = { overlayId: id, highlightedItemId: items[0]?.id, itemCount: items.length };
  markJustOpened(id);
  return new Promise<string | undefined>((resolve, reject) => {
    // The record keeps the localized items, so later filtering matches the texts the user reads
    // and not their keys. The promise stays open until the overlay is settled.
    addOverlay({
      type: 'commandPalette',
      id,
      webViewId,
      request,
      items,
      selectedIndex: 0,
      ...(position ? { position } : {}),
      ...textAnswerSettlers(id, resolve, reject),
    });
  });
}

/**
 * Takes the last entry, which relies on the registry listing a requester's palettes in the order
 * they were opened.
 */
function newestPalette(webViewId: string): CommandPaletteOverlayRecord | undefined {
  const palettes = getRequesterOverlaysOfType(webViewId, 'commandPalette');
  return palettes[palettes.length - 1];
}

/**
 * Update and commit both filter through here, so an index means the same item to both as long as
 * the filter text is the same.
 */
function filterRecord(record: CommandPaletteOverlayRecord, filterText: string | undefined): CommandPaletteItem[] {
  return filterCommandPaletteItems(record.items, filterText, getCommandPaletteFilterMode(record.request), record.request.searchFields);
}

function announceUpdate(record: CommandPaletteOverlayRecord, filtered: readonly CommandPaletteItem[]): void {
  const isPassive = !!record.request.passive;
  if (!isPassive && record.request.focusTarget !== 'list') return;
  // Keeps the index inside the filtered list: index 4 with 3 matches becomes 2. With no matches it
  // becomes 0 and there is no highlighted item.
  const index = Math.min(record.selectedIndex, Math.max(0, filtered.length - 1));
  const highlighted = filtered[index];
  // Left out when only the list has focus, so there a moved selection alone announces nothing and
  // only a new count does.
  const highlightedItemId = isPassive ? highlighted?.id : undefined;
  const current = { overlayId: record.id, highlightedItemId, itemCount: filtered.length };
  if (
    lastAnnouncement &&
    lastAnnouncement.overlayId === current.overlayId &&
    lastAnnouncement.highlightedItemId === current.highlightedItemId &&
    lastAnnouncement.itemCount === current.itemCount
  )
    return;
  lastAnnouncement = current;
  if (filtered.length === 0) announce(NO_RESULTS_KEY, announcementCache?.noResults);
  else if (!isPassive) announce(RESULT_COUNT_KEY, announcementCache?.resultCount, { count: filtered.length });
  else if (highlighted)
    announce(HIGHLIGHTED_ITEM_KEY, announcementCache?.highlightedItem, {
      label: highlighted.label ?? highlighted.id,
      index: index + 1,
      count: filtered.length,
    });
}

export async function updateCommandPalette(
  webViewId: string,
  update: { filterText?: string; moveSelection?: number },
): Promise<void> {
  const record = newestPalette(webViewId);
  if (!record) {
    logger.warn(
      `updateCommandPalette: no active command palette for WebView ${webViewId} — update dropped (filterText=${JSON.stringify(update?.filterText)}, moveSelection=${update?.moveSelection})`,
    );
    return;
  }
  const hasFilter = update?.filterText !== undefined;
  if (!hasFilter && update?.moveSelection === undefined) return;
  // An empty filter text clears the filter, while a missing one keeps the current filter for a
  // pure selection move.
  const newFilter = hasFilter ? update.filterText || undefined : record.filterText;
  // A changed filter puts the selection back on the first match, unless the same update also moves
  // it.
  const resetsSelection = newFilter !== record.filterText && update.moveSelection === undefined;
  const filtered = filterRecord(record, newFilter);
  updateCommandPaletteRecord(record.id, {
    filterText: update.filterText,
    ...(resetsSelection ? { selectedIndex: 0 } : {}),
    selectedIndexDelta: update.moveSelection,
    itemCount: filtered.length,
  });
  // Read again because the announcement needs the selection as it stands after the update.
  const updated = newestPalette(webViewId);
  if (updated) announceUpdate(updated, filtered);
}

export async function commitCommandPaletteSelection(webViewId: string): Promise<void> {
  const record = newestPalette(webViewId);
  if (!record) {
    logger.warn(`commitCommandPaletteSelection: no active command palette for WebView ${webViewId} — commit dropped`);
    return;
  }
  const filtered = filterRecord(record, record.filterText);
  if (filtered.length === 0) {
    logger.warn(
      `commitCommandPaletteSelection: filter ${JSON.stringify(record.filterText)} matches 0 of ${record.items.length} items — commit dropped, palette left open`,
    );
    return;
  }
  // The stored index may lie beyond a shorter filtered list. The return for an empty list above
  // keeps this from becoming -1.
  const start = Math.min(record.selectedIndex, filtered.length - 1);
  // Tries each match once, wrapping at the end: with 4 matches and a start at 2 the order is 2, 3,
  // 0, 1. The first enabled item is the answer.
  for (let step = 0; step < filtered.length; step += 1) {
    const candidate = filtered[(start + step) % filtered.length];
    if (!candidate.disabled) {
      resolveOverlay(record.id, 'commandPalette', candidate.id);
      return;
    }
  }
  logger.warn('commitCommandPaletteSelection: every filtered item is disabled — commit dropped, palette left open');
}

export async function dismissCommandPalette(webViewId: string): Promise<void> {
  const record = newestPalette(webViewId);
  if (!record) return;
  markForFocusReturn(record.id);
  // Resolved without an item id, which is how showCommandPalette comes to give nothing. The focus
  // mark is set before this, as resolving ends the overlay.
  resolveOverlay(record.id, 'commandPalette');
}
