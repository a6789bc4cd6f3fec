// One section of the resource picker's table: a header, an optional caption and its rows, each
// selectable, disabled with a reason, or only shown.
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { Button } from 'tamberlo-react';
import { formatReplacementString } from 'tamberlo-utils';
import { CloseIcon, LockIcon } from '../dialog-icons';
import type { PickerResource } from './resource-picker.model';

export type ResourcePickerSectionProps = {
  label: string;
  caption?: string;
  rows: readonly PickerResource[];
  indicator?: ReactNode;
  /**
   * Read to screen readers beside the indicator; the section label takes its place when it is
   * absent.
   */
  indicatorLabel?: string;
  /**
   * Not enough alone: a row also needs `onSelect` and no disabled reason before it can be pressed.
   */
  isSelectable: boolean;
  /**
   * `undefined` means enabled. Any string disables the row, even an empty one, because the check
   * is against `undefined`.
   */
  getDisabledReason?: (resource: PickerResource) => string | undefined;
  onSelect?: (resource: PickerResource) => void;
  /**
   * When given, each row's first cell holds a remove button, which takes precedence over both the
   * lock and the indicator.
   */
  onRemove?: (resource: PickerResource) => void;
  removeLabelFormat?: string;
};

/**
 * A table row with the button role gets no keyboard behaviour from the browser, so this supplies
 * it. Preventing the default keeps Space from scrolling the list.
 */
const onEnterOrSpace = (action: () => void) => (event: KeyboardEvent) => {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  action();
};

/**
 * The title carries the full text, since the cell cuts long names off.
 */
function Cell({ text }: { text: string }) {
  return (
    <td className="tw:truncate tw:px-2 tw:py-1" title={text}>
      {text}
    </td>
  );
}

export function ResourcePickerSection({
  label,
  caption,
  rows,
  indicator,
  indicatorLabel,
  isSelectable,
  getDisabledReason,
  onSelect,
  onRemove,
  removeLabelFormat = '',
}: ResourcePickerSectionProps) {
  // Both ids are made before the early return because hooks must run in the same order on every
  // render, whether or not there are rows.
  const captionId = useId();
  const reasonId = useId();
  // An empty section leaves no header behind.
  if (rows.length === 0) return null;
  return (
    <tbody data-resource-section={label}>
      <tr>
        <th colSpan={4} className="tw:px-2 tw:pt-3 tw:text-start tw:text-xs tw:font-semibold tw:uppercase tw:text-muted-foreground">
          {label}
        </th>
      </tr>
      {caption && (
        <tr>
          <td colSpan={4} id={captionId} className="tw:px-2 tw:text-xs tw:text-muted-foreground">
            {caption}
          </td>
        </tr>
      )}
      {rows.map((resource, index) => {
        // Computed once per row; it decides both the marker in the first cell and which kind of
        // row is returned.
        const reason = getDisabledReason?.(resource);
        // Shared by the three kinds of row below, so they differ only in behaviour and not in what
        // they show.
        const cells = (
          <>
            <td className="tw:px-2">
              {onRemove ? (
                <Button
                  variant="ghost"
                  size="icon-sm"
                  aria-label={formatReplacementString(removeLabelFormat, { resourceName: resource.displayName })}
                  title={formatReplacementString(removeLabelFormat, { resourceName: resource.displayName })}
                  onClick={() => onRemove(resource)}
                >
                  <CloseIcon />
                </Button>
              ) : reason !== undefined ? (
                <span title={reason}>
                  <LockIcon />
                </span>
              ) : (
                indicator && (
                  <span>
                    {indicator}
                    <span className="tw:sr-only">{indicatorLabel ?? label}</span>
                  </span>
                )
              )}
            </td>
            <Cell text={resource.displayName} />
            <Cell text={resource.fullName} />
            <Cell text={resource.bestLanguageName} />
          </>
        );
        const describedBy = caption ? captionId : undefined;
        // Comes before the selectable case, so a reason wins over `isSelectable`. The row stays in
        // the tab order so keyboard users can reach it and hear why it is disabled, and its key
        // handler swallows Enter and Space. The row index makes each reason's id unique within the
        // section.
        if (reason !== undefined)
          return (
            <tr
              key={resource.qvrEntryUid}
              role="button"
              aria-disabled="true"
              aria-label={resource.displayName}
              aria-describedby={`${reasonId}-${index}`}
              tabIndex={0}
              title={reason}
              className="tw:cursor-not-allowed tw:opacity-60"
              onKeyDown={onEnterOrSpace(() => undefined)}
            >
              {cells}
              <td className="tw:sr-only" id={`${reasonId}-${index}`}>
                {reason}
              </td>
            </tr>
          );
        // Click and keyboard lead to the same `onSelect` call with the whole resource, not just
        // its id.
        if (isSelectable && onSelect)
          return (
            <tr
              key={resource.qvrEntryUid}
              role="button"
              aria-label={resource.displayName}
              aria-describedby={describedBy}
              tabIndex={0}
              className="tw:cursor-pointer tw:hover:bg-accent"
              onClick={() => onSelect(resource)}
              onKeyDown={onEnterOrSpace(() => onSelect(resource))}
            >
              {cells}
            </tr>
          );
        // A display-only row. Preventing the default on mouse down keeps a click on it from taking
        // focus away from the search field.
        return (
          <tr key={resource.qvrEntryUid} aria-describedby={describedBy} onMouseDown={(event) => event.preventDefault()}>
            {cells}
          </tr>
        );
      })}
    </tbody>
  );
}
