// The marker palette: a list the host draws outside the editor while the keys stay in the editor.
// The key model decides for every key whether it is the editor's, changes the palette, or ends
// the session.
import type { MarkerMenuItem } from '@vexa/scripture-editor';
import { MODIFIER_KEYS } from 'tamberlo-utils';
import { isMacOs } from '../../../utils/platform';

/** One row of the host's palette. */
export interface MarkerPaletteItem {
  id: string;
  label: string;
  description: string;
  /** A localize key, resolved by the host when it draws the row. */
  badge?: string;
  muted: boolean;
}

/** The editor's marker menu entry, as the palette offers it. */
export type PaletteMarkerMenuItem = MarkerMenuItem;

export interface PaletteRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The key event fields the palette reads, as an editor key-down has them. */
export interface PaletteKeyEvent {
  key: string;
  keyCode?: number;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  isComposing?: boolean;
  getModifierState?: (key: string) => boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface MarkerPaletteShowRequest {
  items: MarkerPaletteItem[];
  anchor?: PaletteRect;
  keyForwarding: { keys: string[]; onKey: (event: PaletteKeyEvent) => void };
}

export type MarkerPaletteUpdate = { moveSelection: 1 | -1 } | { filterText: string };

/** Supplied by the host; `show` resolves with the committed row's id, or nothing. */
export interface MarkerPalette {
  show(request: MarkerPaletteShowRequest): Promise<string | undefined>;
  update(change: MarkerPaletteUpdate): void;
  commit(): void;
  dismiss(): void;
}

/** The editor side's open session. */
export interface MarkerPaletteSession {
  kind: 'selection' | 'backslash';
  token: number;
  /** The text typed since the session opened; the key model changes it in place. */
  filter: string;
  items: PaletteMarkerMenuItem[];
  isNoteMarker?: (marker: string) => boolean;
  itemToApplyOnClose?: PaletteMarkerMenuItem;
}

/** What the key model may ask for. */
export interface MarkerPaletteActions {
  update(change: MarkerPaletteUpdate): void;
  commit(): void;
  dismiss(): void;
  commitTyped(filter: string): void;
  commitTypedAndReopen(filter: string): void;
  commitTypedCloser(filter: string): void;
  commitItem(marker: string): void;
}

export type MarkerPaletteKeyOutcome = 'passed' | 'continue' | 'ended';

export const PALETTE_FORWARDED_KEYS: readonly string[] = Object.freeze([
  ' ',
  'Enter',
  'Escape',
  'Tab',
  'Backspace',
  'ArrowUp',
  'ArrowDown',
  '*',
  '\\',
]);

export const FORWARDED_CHARACTER_PATTERN = /^[a-z0-9+-]$/i;

const range = (from: string, to: string) =>
  Array.from({ length: to.charCodeAt(0) - from.charCodeAt(0) + 1 }, (_, index) => String.fromCharCode(from.charCodeAt(0) + index));

export const PALETTE_FORWARDED_CHARACTERS: readonly string[] = Object.freeze([
  ...range('a', 'z'),
  ...range('A', 'Z'),
  ...range('0', '9'),
  '+',
  '-',
]);

/** The keys a palette forwards while it is open. */
export function getPaletteForwardedKeys(): string[] {
  return [...PALETTE_FORWARDED_KEYS, ...PALETTE_FORWARDED_CHARACTERS.filter((key) => FORWARDED_CHARACTER_PATTERN.test(key))];
}

const END_TAG_BADGE = '%markerMenu_endTag_label%';

/** The palette row of an editor marker menu entry. */
export function toMarkerPaletteItem(item: PaletteMarkerMenuItem): MarkerPaletteItem {
  return {
    id: item.marker,
    label: item.marker,
    description: item.description ?? '',
    ...(item.kind === 'closeTag' && { badge: END_TAG_BADGE }),
    muted: !item.isBasic,
  };
}

/** The text without one leading "+". */
export function stripLeadingPlus(text: string): string {
  return text.startsWith('+') ? text.slice(1) : text;
}

const normalize = (text: string) => stripLeadingPlus(text).toLowerCase();

/**
 * The items whose label matches the query: starting with it in the "passive" mode, containing it
 * otherwise; an exact label first, then those that start with it, then by where it occurs, then
 * in locale order.
 */
export function filterItemsByLabel<T extends { label: string }>(items: readonly T[], query: string, mode: string): T[] {
  if (query === '') return [...items];
  const wanted = normalize(query);
  const kept = items.filter((item) => (mode === 'passive' ? normalize(item.label).startsWith(wanted) : normalize(item.label).includes(wanted)));
  const sortText = new Map(kept.map((item) => [item, item.label.toLowerCase()]));
  return kept.sort((a, b) => {
    const [left, right] = [sortText.get(a) ?? '', sortText.get(b) ?? ''];
    if ((left === wanted) !== (right === wanted)) return left === wanted ? -1 : 1;
    if (left.startsWith(wanted) !== right.startsWith(wanted)) return left.startsWith(wanted) ? -1 : 1;
    const [at, bt] = [left.indexOf(wanted), right.indexOf(wanted)];
    if (at !== bt) return (at < 0 ? Infinity : at) - (bt < 0 ? Infinity : bt);
    return left.localeCompare(right);
  });
}

/** The event belongs to an input-method composition. */
export function isImeComposing(event: Pick<PaletteKeyEvent, 'isComposing' | 'keyCode'>): boolean {
  return !!event.isComposing || event.keyCode === 229;
}

function consumeEvent(event: PaletteKeyEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

const hasCase = (key: string) => key.toLowerCase() !== key.toUpperCase();

/** The filter character a key types, also from a letter key under a non-Latin layout; nothing else. */
function filterCharacterOf(event: PaletteKeyEvent): string | undefined {
  if ((event.altKey && isMacOs()) || event.key === 'Dead') return undefined;
  if (FORWARDED_CHARACTER_PATTERN.test(event.key)) return event.key;
  const code = event.keyCode ?? 0;
  if (code < 65 || code > 90) return undefined;
  const letter = String.fromCharCode(code);
  let isUpper: boolean;
  if (event.key.length === 1 && hasCase(event.key)) isUpper = event.key === event.key.toUpperCase();
  else isUpper = !!event.shiftKey !== !!event.getModifierState?.('CapsLock');
  return isUpper ? letter : letter.toLowerCase();
}

function itemMatching(session: MarkerPaletteSession): PaletteMarkerMenuItem | undefined {
  const wanted = normalize(session.filter);
  return session.items.find((item) => normalize(item.marker) === wanted);
}

/** Decides what a key does while the palette session is open. */
export function handleMarkerPaletteKeyDown(
  event: PaletteKeyEvent,
  session: MarkerPaletteSession,
  actions: MarkerPaletteActions,
): MarkerPaletteKeyOutcome {
  const { key } = event;
  if (isImeComposing(event) || MODIFIER_KEYS.has(key)) return 'passed';
  const isAltGraph = event.getModifierState?.('AltGraph') ?? false;
  if ((event.ctrlKey || event.metaKey || (event.altKey && !isMacOs())) && !isAltGraph) {
    if (key === 'Enter') consumeEvent(event);
    actions.dismiss();
    return 'ended';
  }
  if (key === 'ArrowDown' || key === 'ArrowUp') {
    consumeEvent(event);
    actions.update({ moveSelection: key === 'ArrowDown' ? 1 : -1 });
    return 'continue';
  }
  if (key === 'Enter' || key === 'Tab') {
    consumeEvent(event);
    const labelled = session.items.map((item) => ({ label: item.marker }));
    if (filterItemsByLabel(labelled, session.filter, 'passive').length === 0) return 'continue';
    actions.commit();
    return 'ended';
  }
  if (key === 'Escape') {
    consumeEvent(event);
    actions.dismiss();
    return 'ended';
  }
  if (key === ' ') {
    consumeEvent(event);
    if (session.kind === 'backslash' && session.filter !== '') {
      if (session.isNoteMarker?.(normalize(session.filter))) {
        const item = itemMatching(session);
        if (item) actions.commitItem(item.marker);
      } else actions.commitTyped(session.filter);
    } else if (session.kind === 'selection') {
      const item = itemMatching(session);
      if (item) actions.commitItem(item.marker);
    }
    actions.dismiss();
    return 'ended';
  }
  if (key === '*') {
    consumeEvent(event);
    if (!(session.kind === 'selection' && session.filter === '')) actions.commitTypedCloser(session.filter);
    actions.dismiss();
    return 'ended';
  }
  if (key === '\\' && session.kind === 'backslash') {
    consumeEvent(event);
    if (session.filter === '') return 'continue';
    actions.commitTypedAndReopen(session.filter);
    return 'ended';
  }
  if (key === 'Backspace' && session.filter === '') {
    consumeEvent(event);
    actions.dismiss();
    return 'ended';
  }
  const character = key === 'Backspace' ? undefined : filterCharacterOf(event);
  if (key === 'Backspace' || character !== undefined) {
    consumeEvent(event);
    session.filter = key === 'Backspace' ? session.filter.slice(0, -1) : session.filter + character;
    actions.update({ filterText: session.filter });
    return 'continue';
  }
  consumeEvent(event);
  return 'continue';
}
