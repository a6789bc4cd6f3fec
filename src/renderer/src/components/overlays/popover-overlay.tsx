// Popovers: text, Markdown or a card with buttons beside an invisible anchor box. The requester
// keeps the keyboard: the focus moves neither into the popover nor back when it closes.
import { useMemo, type KeyboardEvent } from 'react';
import {
  Button,
  MarkdownRenderer,
  Popover,
  PopoverContent,
  Z_INDEX_OVERLAY,
} from 'tamberlo-react';
import { pageSeams } from '../../app/page-seams';
import type {
  OverlayAnchor,
  OverlayPoint,
  OverlaySide,
  PopoverOverlayContent,
  PopoverOverlayRecord,
} from '../../services/overlays/overlay-types';
import { OverlayAnchorBox, OverlayArrow } from './overlay-anchor';
import { isLocalizeKey, localizedOrSelf, refuseWindowBlurPress, useOverlaySettlers } from './overlay-settle';

/**
 * A popover record becomes a view here: the localize keys in its content are looked up, the texts
 * are put in their place, and the result is drawn beside the anchor box. What the user does
 * travels back through callbacks to the record's settler, with the action's id for a button and no
 * value for a dismissal. An Escape has to be marked before the popover is dismissed, because the
 * settler ignores marks once the record is settled.
 */
export const POPOVER_DEFAULT_MAX_WIDTH = 320;
export const POPOVER_DEFAULT_MAX_HEIGHT = 400;

/**
 * Used for both opening and closing, which is how the focus stays with the requester.
 */
const preventDefault = (event: Event) => event.preventDefault();

/**
 * Lists the texts that may be localize keys; a missing title is filtered out. Keep it in step with
 * localizeContent: a field translated there but not listed here is never looked up, so its raw key
 * would be shown.
 */
export function contentTexts(content: PopoverOverlayContent): string[] {
  if (content.type === 'text') return [content.title, content.body].filter((text): text is string => typeof text === 'string');
  if (content.type === 'markdown') return [content.markdown];
  if (content.type === 'card')
    return [content.title, content.body, ...content.actions.map((action) => action.label)].filter(
      (text): text is string => typeof text === 'string',
    );
  return [];
}

/**
 * Builds a copy and leaves the record's content as it is. A missing or empty title is passed on
 * untouched, and action ids are not translated, since they are the answers the requester receives.
 */
function localizeContent(content: PopoverOverlayContent, localized: Record<string, string>): PopoverOverlayContent {
  const text = (value: string) => localizedOrSelf(value, localized);
  if (content.type === 'text') return { ...content, title: content.title && text(content.title), body: text(content.body) };
  if (content.type === 'markdown') return { ...content, markdown: text(content.markdown) };
  if (content.type === 'card')
    return {
      ...content,
      title: content.title && text(content.title),
      body: text(content.body),
      actions: content.actions.map((action) => ({ ...action, label: text(action.label) })),
    };
  return content;
}

/**
 * Buttons report the action's id rather than its label, so the answer does not depend on the
 * interface language. Content of another type draws nothing.
 */
function PopoverBody({ content, onAction }: { content: PopoverOverlayContent; onAction: (actionId: string) => void }) {
  if (content.type === 'text')
    return (
      <>
        {content.title && <div className="tw:font-semibold">{content.title}</div>}
        <p>{content.body}</p>
      </>
    );
  if (content.type === 'markdown') return <MarkdownRenderer markdown={content.markdown} className="tw:prose-sm" />;
  if (content.type === 'card')
    return (
      <>
        {content.title && <div className="tw:font-semibold">{content.title}</div>}
        <p>{content.body}</p>
        <div className="tw:flex tw:justify-end tw:gap-2">
          {content.actions.map((action) => (
            <Button key={action.id} size="sm" variant={action.variant ?? 'default'} onClick={() => onAction(action.id)}>
              {action.label}
            </Button>
          ))}
        </div>
      </>
    );
  return null;
}

export type PopoverViewProps = {
  content: PopoverOverlayContent;
  position: OverlayPoint;
  anchor: Pick<OverlayAnchor, 'width' | 'height'>;
  side?: OverlaySide;
  maxWidth?: number;
  maxHeight?: number;
  showArrow?: boolean;
  onAction: (actionId: string) => void;
  onDismiss: () => void;
  /**
   * On an Escape this runs in addition to onDismiss; it does not close the popover itself.
   */
  onEscape: () => void;
  overlayId: string;
};

/**
 * Knows only props and callbacks, not the record. The popover stays open until its owner removes
 * it, because open is fixed to true and a close request merely calls onDismiss. The distance to
 * the anchor is 8 with an arrow and 4 without.
 */
export function PopoverView(props: PopoverViewProps) {
  const { content, position, anchor, side = 'bottom', showArrow = true, onAction, onDismiss, onEscape, overlayId } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    // Must come before onDismiss: markEscape does nothing after the record is settled, and the
    // focus return would be lost. Should the popup's own Escape handling also report the press,
    // the settler ignores the second dismissal.
    onEscape();
    onDismiss();
  };
  return (
    <Popover open onOpenChange={(open) => !open && onDismiss()}>
      <OverlayAnchorBox markAttribute="data-overlay-popover-anchor" position={position} anchor={anchor} />
      <PopoverContent
        data-overlay-popover=""
        data-overlay-id={overlayId}
        className="tw:p-0 tw:w-auto tw:min-w-72"
        side={side}
        align="start"
        sideOffset={showArrow ? 8 : 4}
        style={{ zIndex: Z_INDEX_OVERLAY }}
        onKeyDown={onKeyDown}
        onEscapeKeyDown={onEscape}
        onPointerDownOutside={refuseWindowBlurPress}
        onOpenAutoFocus={preventDefault}
        onCloseAutoFocus={preventDefault}
      >
        <div
          data-overlay-popover-zoom=""
          className="tw:flex tw:flex-col tw:gap-2 tw:p-3 tw:overflow-y-auto"
          style={{ maxWidth: props.maxWidth ?? POPOVER_DEFAULT_MAX_WIDTH, maxHeight: props.maxHeight ?? POPOVER_DEFAULT_MAX_HEIGHT }}
        >
          <PopoverBody content={content} onAction={onAction} />
        </div>
        {showArrow && <OverlayArrow />}
      </PopoverContent>
    </Popover>
  );
}

/**
 * The first answer counts: once a button has settled the record with its id, a dismissal that
 * follows changes nothing.
 */
export function PopoverOverlay({ overlay }: { overlay: PopoverOverlayRecord }) {
  const { settle, markEscape } = useOverlaySettlers(overlay);
  // Only whole-text keys are looked up: '%greeting_title%' is one, 'Save 50% now' is not. The memo
  // keeps the same array while the content is unchanged, so the hook is not given a new key list
  // on every render.
  const keys = useMemo(() => contentTexts(overlay.content).filter(isLocalizeKey), [overlay.content]);
  const [localized] = pageSeams.useLocalizedStrings(keys);
  const content = useMemo(() => localizeContent(overlay.content, localized), [overlay.content, localized]);
  const { request } = overlay;
  return (
    <PopoverView
      content={content}
      position={overlay.position}
      anchor={{ width: request.anchor.width, height: request.anchor.height }}
      side={request.side}
      maxWidth={request.maxWidth}
      maxHeight={request.maxHeight}
      showArrow={request.showArrow}
      overlayId={overlay.id}
      onAction={(actionId) => settle(actionId)}
      onDismiss={() => settle()}
      onEscape={markEscape}
    />
  );
}
