import { SquareFunction, SquareSigma, SquareX } from 'lucide-react';
import { useRef } from 'react';
import { formatReplacementString } from 'tamberlo-utils';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { returnFocusUnlessSuppressed } from '../../../utils/focus-return';
import { Z_INDEX_ABOVE_POPOVER } from '../../../utils/layers';
import { Button } from '../../shadcn-ui/button';
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from '../../shadcn-ui/dropdown-menu';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';

const LABEL_KEYS = {
  x: '%footnoteEditor_noteType_crossReference_label%',
  f: '%footnoteEditor_noteType_footnote_label%',
  fe: '%footnoteEditor_noteType_endNote_label%',
} as const;
const ICONS = { x: SquareX, f: SquareFunction, fe: SquareSigma } as const;

type NoteTypeKey = keyof typeof LABEL_KEYS;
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
  const returnFocus = useRef(false);
  const isCrossReference = noteType === 'x';
  const items: { type: NoteTypeKey; disabled: boolean }[] = [
    { type: 'x', disabled: !isCrossReference && !isTypeSwitchable },
    { type: 'f', disabled: isCrossReference && !isTypeSwitchable },
    { type: 'fe', disabled: isCrossReference && !isTypeSwitchable },
  ];
  const choose = (type: NoteTypeKey) => {
    if (type === noteType) return;
    returnFocus.current = true;
    handleNoteTypeChange(type);
  };
  return (
    <DropdownMenu>
      <TooltipProvider>
        <Tooltip>
          <TooltipTrigger asChild>
            <DropdownMenuTrigger asChild>
              <Button variant="outline" size="sm" className="footnote-type-trigger">
                {renderNoteTypeLabel(noteType, localizedStrings)}
              </Button>
            </DropdownMenuTrigger>
          </TooltipTrigger>
          <TooltipContent>
            <p>{getNoteTypeTooltip(noteType, localizedStrings)}</p>
          </TooltipContent>
        </Tooltip>
      </TooltipProvider>
      <DropdownMenuContent
        style={{ zIndex: Z_INDEX_ABOVE_POPOVER }}
        onCloseAutoFocus={(event) => {
          if (!returnFocus.current) return;
          returnFocus.current = false;
          event.preventDefault();
          returnFocusUnlessSuppressed(focusNoteText);
        }}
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
