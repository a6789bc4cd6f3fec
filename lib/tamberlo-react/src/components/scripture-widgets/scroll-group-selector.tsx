// The compact select with which a view chooses its scroll group. Groups read as letters by
// default ("A" for group 0 to "Z" for group 25, "Ø" for no group); the host may pass labels.
import { getLocalizeKeyForScrollGroupId, type ScrollGroupId } from 'tamberlo-utils';
import { cn } from '../../utils/class-names';

const NO_GROUP_VALUE = 'undefined';
const LAST_LETTER_GROUP = 25;

export const DEFAULT_SCROLL_GROUP_LABELS: Readonly<Record<string, string>> = Object.freeze({
  [getLocalizeKeyForScrollGroupId(undefined)]: 'Ø',
  ...Object.fromEntries(
    Array.from({ length: LAST_LETTER_GROUP + 1 }, (_, id) => [getLocalizeKeyForScrollGroupId(id), String.fromCharCode(65 + id)]),
  ),
});

export type ScrollGroupSelectorProps = {
  availableScrollGroupIds: (ScrollGroupId | undefined)[];
  scrollGroupId: ScrollGroupId | undefined;
  onChangeScrollGroupId: (scrollGroupId: ScrollGroupId | undefined) => void;
  localizedStrings?: Record<string, string>;
  className?: string;
  id?: string;
  disabled?: boolean;
};

/** The defaults with the localized texts over them; an unresolved text (its own key) keeps the default. */
export function buildScrollGroupLabels(localizedStrings: Record<string, string>): Record<string, string> {
  const labels: Record<string, string> = { ...DEFAULT_SCROLL_GROUP_LABELS };
  for (const [key, text] of Object.entries(localizedStrings)) {
    if (text === key && key in DEFAULT_SCROLL_GROUP_LABELS) continue;
    labels[key] = text;
  }
  return labels;
}

export function parseScrollGroupValue(value: string): ScrollGroupId | undefined {
  return value === NO_GROUP_VALUE ? undefined : Number.parseInt(value, 10);
}

export function ScrollGroupSelector({
  availableScrollGroupIds,
  scrollGroupId,
  onChangeScrollGroupId,
  localizedStrings = {},
  className,
  id,
  disabled,
}: ScrollGroupSelectorProps) {
  const labels = buildScrollGroupLabels(localizedStrings);
  return (
    <select
      id={id}
      className={cn('tw:w-auto tw:rounded-md tw:border tw:bg-transparent tw:px-1 tw:text-sm', className)}
      value={String(scrollGroupId)}
      disabled={disabled}
      onChange={(event) => onChangeScrollGroupId(parseScrollGroupValue(event.target.value))}
    >
      {availableScrollGroupIds.map((groupId) => (
        <option key={String(groupId)} value={String(groupId)}>
          {labels[getLocalizeKeyForScrollGroupId(groupId)] ?? ''}
        </option>
      ))}
    </select>
  );
}
