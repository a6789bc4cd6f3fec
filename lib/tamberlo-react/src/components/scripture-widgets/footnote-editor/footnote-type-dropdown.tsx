/*
 * Shows a note's type as an icon with a label and offers a menu for changing it. The type string
 * is reduced to one of three keys, which select the entries of both lookup tables. A choice first
 * requests the return of focus, then goes to the caller, and the new type shows only when it comes
 * back as a prop.
 */
import { SquareFunction, SquareSigma, SquareX } from 'lucide-react';
import { formatReplacementString } from 'tamberlo-utils';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { Z_INDEX_ABOVE_POPOVER } from '../../../utils/layers';
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuSeparator,
} from '../../shadcn-ui/dropdown-menu';
import { NoteDropdownTrigger, useFocusReturnAfterChange } from './note-dropdown-parts';

/**
 * The keys of this table define NoteTypeKey. The icon table is indexed by the same type, so a key
 * added here needs an icon there too.
 */
const LABEL_KEYS = {
  x: '%footnoteEditor_noteType_crossReference_label%',
  f: '%footnoteEditor_noteType_footnote_label%',
  fe: '%footnoteEditor_noteType_endNote_label%',
} as const;
const ICONS = { x: SquareX, f: SquareFunction, fe: SquareSigma } as const;

type NoteTypeKey = keyof typeof LABEL_KEYS;
/**
 * Narrows any string to a key present in both tables, so that the lookups for label and icon
 * succeed.
 */
const asNoteTypeKey = (noteType: string): NoteTypeKey => (noteType === 'f' || noteType === 'fe' ? noteType : 'x');

export type FootnoteTypeDropdownProps = {
  noteType: string;
  handleNoteTypeChange: (noteType: string) => void;
  localizedStrings: LocalizedStrings;
  isTypeSwitchable: boolean;
  focusNoteText: () => void;
};

/** The icon and label of a note type; unknown types read as cross references. */
export function renderNoteTypeLabel(noteType: string, localizedStrings: LocalizedStrings) {
  const key = asNoteTypeKey(noteType);
  const Icon = ICONS[key];
  return (
    <>
      <Icon aria-hidden data-icon={key} />
      <span>{localizedStrings[LABEL_KEYS[key]]}</span>
    </>
  );
}

/** The tooltip of a note type: the cross-reference label for "x", else the filled-in type tooltip. */
export function getNoteTypeTooltip(noteType: string, localizedStrings: LocalizedStrings): string {
  if (noteType === 'x') return localizedStrings[LABEL_KEYS.x] ?? '';
  const label = localizedStrings[noteType === 'f' ? LABEL_KEYS.f : LABEL_KEYS.fe] ?? '';
  // A missing string is replaced by an empty one, so callers get a string even with incomplete
  // localisation.
  return formatReplacementString(localizedStrings['%footnoteEditor_noteType_tooltip%'] ?? '', { noteType: label });
}

/** Switches a note between cross reference, footnote and end note. */
export function FootnoteTypeDropdown({
  noteType,
  handleNoteTypeChange,
  localizedStrings,
  isTypeSwitchable,
  focusNoteText,
}: FootnoteTypeDropdownProps) {
  const focusReturn = useFocusReturnAfterChange(focusNoteText);
  const isCrossReference = noteType === 'x';
  // Only a move between cross reference and the other two depends on isTypeSwitchable. If it is
  // false, a note of type 'f' can still become 'fe' but not 'x', and a note of type 'x' can become
  // neither.
  const items: { type: NoteTypeKey; disabled: boolean }[] = [
    { type: 'x', disabled: !isCrossReference && !isTypeSwitchable },
    { type: 'f', disabled: isCrossReference && !isTypeSwitchable },
    { type: 'fe', disabled: isCrossReference && !isTypeSwitchable },
  ];
  const choose = (type: NoteTypeKey) => {
    // Picking the current type changes nothing, so the note is not replaced and no focus return is
    // requested.
    if (type === noteType) return;
    // Requested before the change, so that the request is in place when the closing menu asks
    // where focus should go.
    focusReturn.request();
    handleNoteTypeChange(type);
  };
  return (
    <DropdownMenu>
      <NoteDropdownTrigger className="footnote-type-trigger" tooltip={getNoteTypeTooltip(noteType, localizedStrings)}>
        {renderNoteTypeLabel(noteType, localizedStrings)}
      </NoteDropdownTrigger>
      <DropdownMenuContent
        style={{ zIndex: Z_INDEX_ABOVE_POPOVER }}
        onCloseAutoFocus={focusReturn.onCloseAutoFocus}
      >
        <DropdownMenuLabel>{localizedStrings['%footnoteEditor_noteTypeDropdown_label%']}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        {items.map(({ type, disabled }) => (
          <DropdownMenuCheckboxItem
            key={type}
            checked={type === noteType}
            disabled={disabled}
            onSelect={() => choose(type)}
            className="tw:gap-2"
          >
            {renderNoteTypeLabel(type, localizedStrings)}
          </DropdownMenuCheckboxItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
