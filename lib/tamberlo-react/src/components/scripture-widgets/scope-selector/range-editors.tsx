// The two reference pickers of a range: choosing a start moves the end to it and, outside the
// range dialog, opens the end picker, which refuses references before the start.
import { useEffect, useRef, useState } from 'react';
import type { ScrRef } from 'tamberlo-utils';
import { cn } from '../../../utils/class-names';
import { Label } from '../../shadcn-ui/label';
import { BookChapterControl, type BookChapterControlHandle } from '../book-chapter-control/book-chapter-control';
import type { LocalizedBookNames } from '../book-chapter-control/book-functions';
import { RANGE_SUBMIT_KEYS } from './scope-options';

/**
 * The start also serves as the lower limit of the end picker.
 */
export type RangeEditorsProps = {
  start: ScrRef;
  end: ScrRef;
  onStartChange: (scrRef: ScrRef) => void;
  /**
   * Without this handler a choice in the end picker has no effect, and a new start leaves the end
   * alone.
   */
  onEndChange?: (scrRef: ScrRef) => void;
  /** Inside the range dialog a new start changes neither the end nor opens the end picker. */
  isPending?: boolean;
  startLabel: string;
  endLabel: string;
  localizedBookNames?: LocalizedBookNames;
  bookChapterControlLocalizedStrings?: Record<string, string>;
  getEndVerse?: (bookId: string, chapterNum: number) => number;
};

type Picker = 'start' | 'end';

export function RangeEditors({
  start,
  end,
  onStartChange,
  onEndChange,
  isPending = false,
  startLabel,
  endLabel,
  localizedBookNames,
  bookChapterControlLocalizedStrings,
  getEndVerse,
}: RangeEditorsProps) {
  // Holds at most one picker; undefined means both are closed.
  const [openPicker, setOpenPicker] = useState<Picker | undefined>();
  // Set once a start is chosen outside the dialog, and cleared just before the end picker opens.
  const [isChainingToEnd, setIsChainingToEnd] = useState(false);
  const endControl = useRef<BookChapterControlHandle>(null);

  // While the start picker is still open this does nothing; its closing changes openPicker and
  // runs the effect again. Waiting for the next frame lets the closing render first, so the two
  // modal pickers do not overlap.
  useEffect(() => {
    if (!isChainingToEnd || openPicker === 'start') return undefined;
    const frame = requestAnimationFrame(() => {
      // Cleared before opening, so that later open and close changes do not start the chain again.
      setIsChainingToEnd(false);
      endControl.current?.open();
    });
    // Drops the pending frame if the state changes or the component unmounts first.
    return () => cancelAnimationFrame(frame);
  }, [isChainingToEnd, openPicker]);

  // Choosing GEN 3:16 makes the range GEN 3:16 to GEN 3:16, so an earlier end cannot remain before
  // the new start.
  const chooseStart = (scrRef: ScrRef) => {
    onStartChange(scrRef);
    if (isPending) return;
    onEndChange?.(scrRef);
    setIsChainingToEnd(true);
  };
  // A close event clears the state only if it comes from the picker recorded as open, so a late
  // close of the start picker cannot erase an end picker that has already opened.
  const trackOpen = (picker: Picker) => (open: boolean) =>
    setOpenPicker((current) => (open ? picker : current === picker ? undefined : current));
  // Fades the picker that is not in use while the other one is open.
  const muted = (picker: Picker) => openPicker !== undefined && openPicker !== picker && 'tw:opacity-50';
  const shared = { modal: true, localizedBookNames, localizedStrings: bookChapterControlLocalizedStrings, getEndVerse };

  return (
    <div className="tw:flex tw:flex-wrap tw:gap-4">
      <div className={cn('tw:flex tw:flex-col tw:gap-1', muted('start'))}>
        <Label htmlFor="scope-range-start">{startLabel}</Label>
        <BookChapterControl
          {...shared}
          id="scope-range-start"
          scrRef={start}
          handleSubmit={chooseStart}
          submitKeys={[...RANGE_SUBMIT_KEYS]}
          onOpenChange={trackOpen('start')}
        />
      </div>
      <div className={cn('tw:flex tw:flex-col tw:gap-1', muted('end'))}>
        <Label htmlFor="scope-range-end">{endLabel}</Label>
        <BookChapterControl
          {...shared}
          ref={endControl}
          id="scope-range-end"
          align="start"
          scrRef={end}
          disableReferencesUpTo={start}
          handleSubmit={(scrRef) => onEndChange?.(scrRef)}
          onOpenChange={trackOpen('end')}
        />
      </div>
    </div>
  );
}
