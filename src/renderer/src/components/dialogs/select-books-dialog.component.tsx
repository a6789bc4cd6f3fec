// The select-books dialog: the 66 books of the Old and New Testaments as check boxes, answering the
// chosen book ids in the order they were chosen.
import { useState } from 'react';
import { Button, CheckboxGroup, Label } from 'tamberlo-react';
import { CheckIcon } from './dialog-icons';
import { Canon } from '@tarnix/scripture';
import type { DialogProps } from './dialog-definition.model';
import { toggleInSelection } from './select-project-dialogs.component';

/**
 * Worked out once at load and frozen, since every opened dialog shares it. Filtering keeps the
 * canon's order, which is the order of the check boxes.
 */
export const OT_NT_BOOK_IDS: readonly string[] = Object.freeze(
  Canon.allBookIds.filter((bookId) => {
    const bookNumber = Canon.bookIdToNumber(bookId);
    // Excludes numbers below 1 before asking about the Testament.
    return bookNumber >= 1 && Canon.isBookOTNT(bookNumber);
  }),
);

export function SelectBooksDialog(props: DialogProps<string[]>) {
  // A copy of the preselected ids, read on the first render only; later changes to the prop do not
  // reach an open dialog. OK is never disabled, so clearing every box answers an empty array.
  const [selection, setSelection] = useState<string[]>(() => [...(props.selectedBookIds ?? [])]);
  return (
    <div className="tw:flex tw:h-full tw:flex-col tw:gap-2 tw:p-2">
      {props.prompt && <Label>{props.prompt}</Label>}
      <div className="tw:flex-1 tw:overflow-y-auto">
        <CheckboxGroup
          listItems={OT_NT_BOOK_IDS}
          selectedListItems={selection}
          handleSelectListItem={(bookId) => setSelection((current) => toggleInSelection(current, bookId))}
          createLabel={(bookId) => Canon.bookIdToEnglishName(bookId)}
        />
      </div>
      <Button className="tw:self-end" aria-label="OK" onClick={() => props.submitDialog(selection)}>
        <CheckIcon />
      </Button>
    </div>
  );
}
