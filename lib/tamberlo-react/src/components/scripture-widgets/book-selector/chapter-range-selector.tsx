// Two combo boxes choosing a first and a last chapter; the range never ends before it starts.
import { Fragment } from 'react';
import { ComboBox } from '../../basics/combo-box';
import { Label } from '../../shadcn-ui/label';

export type ChapterRangeSelectorProps = {
  startChapter: number;
  endChapter: number;
  handleSelectStartChapter: (chapter: number) => void;
  handleSelectEndChapter: (chapter: number) => void;
  isDisabled?: boolean;
  chapterCount: number;
};

export function ChapterRangeSelector({
  startChapter,
  endChapter,
  handleSelectStartChapter,
  handleSelectEndChapter,
  isDisabled = false,
  chapterCount,
}: ChapterRangeSelectorProps) {
  const chapters = Array.from({ length: Math.max(0, chapterCount) }, (_, index) => index + 1);
  const chooseStart = (chapter: number) => {
    handleSelectStartChapter(chapter);
    if (chapter > endChapter) handleSelectEndChapter(chapter);
  };
  const chooseEnd = (chapter: number) => {
    handleSelectEndChapter(chapter);
    if (chapter < startChapter) handleSelectStartChapter(chapter);
  };
  return (
    <div className="tw:flex tw:items-center tw:gap-2">
      {[
        { id: 'start-chapters-combobox', label: 'Chapters', value: startChapter, onChange: chooseStart },
        { id: 'end-chapters-combobox', label: 'to', value: endChapter, onChange: chooseEnd },
      ].map(({ id, label, value, onChange }) => (
        <Fragment key={id}>
          <Label htmlFor={id}>{label}</Label>
          <ComboBox<number>
            id={id}
            options={chapters}
            value={value}
            onChange={onChange}
            isDisabled={isDisabled}
            buttonClassName="tw:w-20"
          />
        </Fragment>
      ))}
    </div>
  );
}
