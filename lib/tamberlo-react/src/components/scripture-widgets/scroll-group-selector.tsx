// The compact select with which a view chooses its scroll group. Groups read as letters by
// default ("A" for group 0 to "Z" for group 25, "Ø" for no group); the host may pass labels.
import { getLocalizeKeyForScrollGroupId, type ScrollGroupId } from 'tamberlo-utils';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';
import {
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  type SelectTriggerProps,
} from '../shadcn-ui/select';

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
  size?: SelectTriggerProps['size'];
  className?: string;
  /** Element id of the option list. */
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

/** The label of a group; a group without one reads as its number rather than as nothing. */
function labelOf(labels: Record<string, string>, scrollGroupId: ScrollGroupId | undefined): string {
  return labels[getLocalizeKeyForScrollGroupId(scrollGroupId)] ?? String(scrollGroupId);
}

export function ScrollGroupSelector({
  availableScrollGroupIds,
  scrollGroupId,
  onChangeScrollGroupId,
  localizedStrings = {},
  size = 'sm',
  className,
  id,
  disabled,
}: ScrollGroupSelectorProps) {
  const labels = buildScrollGroupLabels(localizedStrings);
  return (
    <Select
      value={String(scrollGroupId)}
      onValueChange={(value) => onChangeScrollGroupId(parseScrollGroupValue(value))}
      disabled={disabled}
    >
      <SelectTrigger size={size} className={cn('tw:w-auto', className)}>
        <SelectValue placeholder={labelOf(labels, scrollGroupId)} />
      </SelectTrigger>
      {/* The select's panel sits above the docking layout. */}
      <SelectContent id={id} align={readLayoutDirection() === 'rtl' ? 'end' : 'start'}>
        {availableScrollGroupIds.map((groupId) => (
          <SelectItem key={String(groupId)} value={String(groupId)}>
            {labelOf(labels, groupId)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
