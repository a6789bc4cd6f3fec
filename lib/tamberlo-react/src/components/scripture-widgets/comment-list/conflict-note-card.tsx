// The card of a verse-text conflict: the choices the host allows, each with its preview, and the
// button that resolves with the chosen one; once nothing is left to choose, the result.
import { useId, useState, type ReactNode } from 'react';
import { sanitizeHtmlWithoutStyle } from 'tamberlo-utils/html-sanitizer';
import { cn } from '../../../utils/class-names';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { DisabledTooltipWrapper } from '../../basics/disabled-tooltip-wrapper';
import { Button } from '../../shadcn-ui/button';
import { RadioGroup, RadioGroupItem } from '../../shadcn-ui/radio-group';
import { Skeleton } from '../../shadcn-ui/skeleton';
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from '../../shadcn-ui/tooltip';
import { useContentZoomTextProps } from '../content-zoom-marking';
import type { ProjectComment } from './comment-records';
import { ConflictHtmlView, sanitizeConflictHtml } from './conflict-html';
import { conflictNoteString, type ConflictNoteStringKey } from './conflict-note-strings';
import {
  isVerseTextConflict,
  type ConflictAvailableActions,
  type ConflictResolutionChoice,
  type ResolvedConflictOutcome,
} from './conflict-records';

/**
 * Draws one conflict comment in the form that its type and the allowed actions call for. A comment
 * that is not a verse-text conflict shows just its sanitized contents; otherwise
 * `availableActions` picks the body: placeholders while loading, the result for "none", or a radio
 * group with a save button. The card's own state is the picked radio value, which reaches the
 * caller through `onResolve`. Progress, permission and the final outcome come in as props, so the
 * caller must update them after a resolution.
 */
export type ConflictNoteCardProps = {
  comment: ProjectComment;
  localizedStrings: LocalizedStrings;
  availableActions?: ConflictAvailableActions;
  resolvedResolution?: ResolvedConflictOutcome;
  onResolve: (choice: ConflictResolutionChoice) => void;
  isResolving?: boolean;
  canResolve?: boolean;
};

/**
 * `labelKey` leaves out the failure key because that one has no fallback text and
 * `conflictNoteString` does not accept it. An undefined `preview` is drawn as empty HTML.
 */
type ConflictOption = {
  value: ConflictResolutionChoice;
  labelKey: Exclude<ConflictNoteStringKey, '%conflict_note_resolve_failed%'>;
  preview: string | undefined;
  isDisabled: boolean;
};

/**
 * The array order is the order on screen. "accept" gives two options with the second disabled,
 * "acceptOrReject" gives both enabled, and "acceptRejectOrMerge" adds the third. The stale option
 * stays in the list, so that its notice can tell the user why it is unavailable.
 */
function conflictOptions(comment: ProjectComment, actions: ConflictAvailableActions): ConflictOption[] {
  const options: ConflictOption[] = [
    { value: 'accept', labelKey: '%conflict_note_option_keep_current%', preview: comment.acceptedText, isDisabled: false },
    { value: 'reject', labelKey: '%conflict_note_option_use_other%', preview: comment.rejectedText, isDisabled: actions === 'accept' },
  ];
  if (actions === 'acceptRejectOrMerge')
    options.push({ value: 'merge', labelKey: '%conflict_note_option_combine%', preview: comment.mergedText, isDisabled: false });
  return options;
}

/**
 * The radio group reports a plain string. Anything unexpected becomes "accept", the choice for
 * which the save button is disabled, so a stray value cannot send a resolution.
 */
function toChoice(value: string): ConflictResolutionChoice {
  return value === 'reject' || value === 'merge' ? value : 'accept';
}

function PlainResult({ text, localizedStrings }: { text: string | undefined; localizedStrings: LocalizedStrings }) {
  // The hook runs before the early return so that it is called on every render, whether or not
  // there is text.
  const zoomProps = useContentZoomTextProps();
  // Undefined and empty text both end here; the message does not take the zoom attributes.
  if (!text) return <p>{conflictNoteString(localizedStrings, '%conflict_note_no_result%')}</p>;
  return (
    <p className="tw:whitespace-pre-line" {...zoomProps}>
      {text}
    </p>
  );
}

/**
 * The merged outcome is the one drawn from HTML, since it reuses the marked-up `mergedText`. The
 * other two outcomes show plain result texts, which React escapes and whose line breaks the
 * `pre-line` class keeps.
 */
function ResolvedResult({
  comment,
  outcome,
  localizedStrings,
}: {
  comment: ProjectComment;
  outcome: ResolvedConflictOutcome;
  localizedStrings: LocalizedStrings;
}) {
  if (outcome === 'merged')
    return comment.mergedText ? (
      <ConflictHtmlView html={sanitizeConflictHtml(comment.mergedText)} />
    ) : (
      <p>{conflictNoteString(localizedStrings, '%conflict_note_no_result%')}</p>
    );
  // "accept" falls to `resultText`, so only "reject" reads the other field.
  const text = outcome === 'reject' ? comment.rejectedResultText : comment.resultText;
  return <PlainResult text={text} localizedStrings={localizedStrings} />;
}

/**
 * Without a text the children are returned bare. With one, `asChild` puts the trigger's props on
 * the child itself, so `children` has to be a single element that takes them.
 */
function NoDelayTooltip({ text, children }: { text: string | undefined; children: ReactNode }) {
  if (text === undefined) return children;
  return (
    <TooltipProvider delayDuration={0}>
      <Tooltip>
        <TooltipTrigger asChild>{children}</TooltipTrigger>
        <TooltipContent>{text}</TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

export function ConflictNoteCard({
  comment,
  localizedStrings,
  availableActions = 'acceptOrReject',
  resolvedResolution,
  onResolve,
  isResolving = false,
  canResolve = true,
}: ConflictNoteCardProps) {
  // Keeps the radio and notice ids distinct when several cards are on the page at once.
  const idPrefix = useId();
  const [chosen, setChosen] = useState<ConflictResolutionChoice>('accept');

  // This return must stay below the hooks, or their order would change if the comment's type did.
  if (!isVerseTextConflict(comment)) return <ConflictHtmlView html={sanitizeHtmlWithoutStyle(comment.contents)} />;

  // Overrides an earlier pick once only "accept" is allowed: with `chosen` at "reject" and the
  // actions narrowed to "accept", the card shows and uses "accept".
  const choice = availableActions === 'accept' ? 'accept' : chosen;
  const staleNotice = conflictNoteString(localizedStrings, '%conflict_note_stale_notice%');
  const keepTooltip = conflictNoteString(localizedStrings, '%conflict_note_save_disabled_tooltip%');
  // Keeping the current text is not saved from here; the tooltip sends the user to the thread's
  // check mark for that.
  const isSaveDisabled = isResolving || !canResolve || choice === 'accept';
  // Stays undefined when another choice is picked but the card is resolving or the user may not
  // resolve, so the warning appears only when a save is possible.
  let saveTooltip: string | undefined;
  if (choice === 'accept') saveTooltip = keepTooltip;
  else if (!isResolving && canResolve) saveTooltip = conflictNoteString(localizedStrings, '%conflict_note_save_warning%');

  // The whole block is the radio's label, so a click on the preview picks the option too. The
  // radio takes its name from `aria-label`, which keeps the preview out of it, and the visible
  // label is hidden from screen readers to avoid reading it twice.
  const optionBlock = (option: ConflictOption) => {
    const itemId = `${idPrefix}-${option.value}`;
    const label = conflictNoteString(localizedStrings, option.labelKey);
    const noticeId = `${itemId}-stale`;
    const block = (
      <label
        key={option.value}
        htmlFor={itemId}
        data-slot="conflict-resolution-option"
        data-value={option.value}
        className={cn(
          'tw:flex tw:flex-col tw:gap-1 tw:rounded-md tw:border tw:p-2',
          choice === option.value && 'tw:border-primary tw:bg-accent',
          option.isDisabled ? 'tw:cursor-not-allowed tw:opacity-50' : 'tw:cursor-pointer',
        )}
      >
        <span className="tw:flex tw:items-center tw:gap-2">
          <RadioGroupItem
            id={itemId}
            value={option.value}
            aria-label={label}
            disabled={option.isDisabled}
            aria-describedby={option.isDisabled ? noticeId : undefined}
          />
          <span aria-hidden="true" className="tw:text-sm tw:font-medium">
            {label}
          </span>
          {option.isDisabled && (
            <span id={noticeId} className="tw:sr-only">
              {staleNotice}
            </span>
          )}
        </span>
        <ConflictHtmlView html={sanitizeConflictHtml(option.preview ?? '')} />
      </label>
    );
    // The key is repeated on the tooltip because that is the list element for a disabled option;
    // the key inside `block` counts when the block is returned directly.
    return option.isDisabled ? (
      <NoDelayTooltip key={option.value} text={staleNotice}>
        {block}
      </NoDelayTooltip>
    ) : (
      block
    );
  };

  let body: ReactNode;
  if (availableActions === 'loading')
    body = (
      <div data-slot="conflict-loading" className="tw:flex tw:flex-col tw:gap-2">
        <Skeleton className="tw:h-4 tw:w-full" />
        <Skeleton className="tw:h-4 tw:w-full" />
        <Skeleton className="tw:h-4 tw:w-1/3" />
      </div>
    );
  else if (availableActions === 'none')
    body = <ResolvedResult comment={comment} outcome={resolvedResolution ?? 'accept'} localizedStrings={localizedStrings} />;
  else {
    const saveButton = (
      <Button size="sm" disabled={isSaveDisabled} onClick={() => onResolve(choice)}>
        {conflictNoteString(localizedStrings, '%conflict_note_save_and_resolve%')}
      </Button>
    );
    // The button sits in a wrapper for either choice, so the tooltip's trigger is not the button
    // itself, which gives no pointer events while disabled. For "accept" the wrapper also carries
    // the explanation.
    body = (
      <>
        <p>{conflictNoteString(localizedStrings, '%conflict_note_choose_prompt%')}</p>
        <RadioGroup
          value={choice}
          onValueChange={(value) => setChosen(toChoice(value))}
          disabled={isResolving}
          aria-label={conflictNoteString(localizedStrings, '%conflict_note_choose_aria_label%')}
        >
          {conflictOptions(comment, availableActions).map(optionBlock)}
        </RadioGroup>
        <NoDelayTooltip text={saveTooltip}>
          {choice === 'accept' ? (
            <DisabledTooltipWrapper className="tw:w-fit" isDisabled disabledExplanation={keepTooltip}>
              {saveButton}
            </DisabledTooltipWrapper>
          ) : (
            <span className="tw:w-fit">{saveButton}</span>
          )}
        </NoDelayTooltip>
      </>
    );
  }

  return (
    // Clicks inside the card choose and save; they must not toggle the thread card around it.
    <div className="tw:flex tw:flex-col tw:gap-2 tw:text-sm" onClick={(event) => event.stopPropagation()}>
      <p>{conflictNoteString(localizedStrings, '%conflict_note_description_verseText%')}</p>
      {body}
    </div>
  );
}
