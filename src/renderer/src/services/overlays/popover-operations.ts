// Popovers of web view frames: text, Markdown or a small card with buttons, anchored at a point of
// the frame. The popover's result is the pressed action's id, or nothing.
import { INVALID_ARGUMENT, newGuid, newPlatformError } from 'tamberlo-utils';
import { announceLocalized } from './overlay-announcer';
import { markJustOpened, replaceRequesterOverlays } from './overlay-dismissal';
import { rememberFocusAtOpen, settleOverlayFocus } from './overlay-focus';
import { addOverlay, getOverlay, markForFocusReturn, replaceOverlayRecord, resolveOverlay } from './overlay-registry';
import { placeInWindow, requireOverlayCooldown, requireVisibleRequester } from './overlay-requests';
import type { OverlayAnchor, PopoverOverlayContent, PopoverOverlayRecord, PopoverRequest } from './overlay-types';

type PopoverResult = { promise: Promise<string | undefined>; resolve(value: string | undefined): void; reject(error: unknown): void };

/**
 * Pending automatic dismissals by overlay id; popovers without dismissAfterMs have no entry.
 */
const dismissTimers = new Map<string, ReturnType<typeof setTimeout>>();
/**
 * Results of popovers that have not settled, by overlay id. showPopover adds the entry and the
 * record's resolve or reject removes it.
 */
const results = new Map<string, PopoverResult>();

function invalid(message: string) {
  return newPlatformError(message, INVALID_ARGUMENT);
}

/**
 * NaN has the type number, so it needs its own test.
 */
const isValidCoordinate = (value: unknown) => typeof value === 'number' && !Number.isNaN(value);

export function hasValidAnchorPoint(anchor: OverlayAnchor | undefined): boolean {
  return !!anchor && isValidCoordinate(anchor.x) && isValidCoordinate(anchor.y);
}

/** Throws the first broken rule of a size limit that was given. */
export function validatePositiveLimits(limits: Record<string, number | undefined>): void {
  for (const [name, value] of Object.entries(limits))
    if (value !== undefined && !(value > 0)) throw invalid(`${name} must be greater than 0`);
}

function validatePopoverRequest(request: PopoverRequest): void {
  // The optional access makes a missing request fail as an invalid argument; past this line the
  // request is known to exist.
  if (!hasValidAnchorPoint(request?.anchor)) throw invalid('Anchor must have valid x and y coordinates');
  const content = request.content;
  if (content?.type === 'card' && (!Array.isArray(content.actions) || content.actions.length === 0))
    throw invalid('Card content must have at least one action');
  if (content?.type === 'markdown' && (typeof content.markdown !== 'string' || content.markdown.trim() === ''))
    throw invalid('Markdown content must not be empty');
  validatePositiveLimits({ maxWidth: request.maxWidth, maxHeight: request.maxHeight, dismissAfterMs: request.dismissAfterMs });
}

/**
 * Exposes the settling functions next to the promise, so the overlay record can settle what
 * onPopoverDismissed hands out. The executor runs synchronously, so the placeholder functions are
 * replaced before the return.
 */
function createResult(): PopoverResult {
  let resolve: (value: string | undefined) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<string | undefined>((resolvePromise, rejectPromise) => {
    resolve = resolvePromise;
    reject = rejectPromise;
  });
  // A popover can be rejected while nobody waits for its result. This handler keeps that from
  // being reported as an unhandled rejection; whoever awaits the promise still gets the error.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function clearDismissTimer(overlayId: string): void {
  // Clearing an undefined timer does nothing, so this also suits popovers without one.
  clearTimeout(dismissTimers.get(overlayId));
  dismissTimers.delete(overlayId);
}

/** Opens the popover and gives its overlay id at once. */
export async function showPopover(request: PopoverRequest, webViewId: string): Promise<string> {
  // All checks come before the replacement, so a request that fails them leaves the requester's
  // current popover open. As the function is async, their throws reach the caller as rejections.
  validatePopoverRequest(request);
  requireVisibleRequester(webViewId);
  requireOverlayCooldown('popover', webViewId);
  replaceRequesterOverlays('popover', webViewId);
  const id = newGuid();
  rememberFocusAtOpen(id, webViewId);
  const position = placeInWindow(webViewId, { x: request.anchor.x, y: request.anchor.y });
  const result = createResult();
  // Stored before the record is added, so a result exists from the moment the popover can be
  // settled.
  results.set(id, result);
  addOverlay({
    type: 'popover',
    id,
    webViewId,
    request,
    content: request.content,
    position,
    resolve: (value) => {
      clearDismissTimer(id);
      // A pressed action gives its id, so true is passed; a dismissal has no value and passes
      // false.
      settleOverlayFocus(id, value !== undefined);
      result.resolve(typeof value === 'string' ? value : undefined);
      // Later calls of onPopoverDismissed find nothing, while callers already holding the promise
      // still receive the value.
      results.delete(id);
    },
    reject: (error) => {
      clearDismissTimer(id);
      settleOverlayFocus(id, false);
      result.reject(error);
      results.delete(id);
    },
  });
  void announceLocalized('%overlay_aria_popoverOpened%');
  markJustOpened(id);
  // With dismissAfterMs 5000 the popover resolves without a value after five seconds, unless it
  // settles earlier and its timer is cleared.
  if (request.dismissAfterMs !== undefined)
    dismissTimers.set(
      id,
      setTimeout(() => {
        dismissTimers.delete(id);
        resolveOverlay(id, 'popover');
      }, request.dismissAfterMs),
    );
  return id;
}

export async function updatePopover(overlayId: string, content: PopoverOverlayContent): Promise<void> {
  // The type argument of replaceOverlayRecord is not checked at run time, so the type is tested
  // first; otherwise the id of a menu or palette could receive popover content. Only content
  // changes; request and position stay as they were opened.
  const isPopover = getOverlay(overlayId)?.type === 'popover';
  if (!isPopover || !replaceOverlayRecord<PopoverOverlayRecord>(overlayId, (record) => ({ ...record, content })))
    throw new Error(`Popover overlay not found: ${overlayId}`);
}

export async function dismissPopover(overlayId: string): Promise<void> {
  // Dismissing an unknown or already closed popover is a quiet no-op, whereas updatePopover throws
  // for it.
  if (getOverlay(overlayId)?.type !== 'popover') return;
  // Must come before the resolve: settling without a value passes false to settleOverlayFocus, so
  // the mark has to be in place by then.
  markForFocusReturn(overlayId);
  resolveOverlay(overlayId, 'popover');
}

/** The popover's result while it is open; nothing at once after it has settled. */
export async function onPopoverDismissed(overlayId: string): Promise<string | undefined> {
  const result = results.get(overlayId);
  // Undefined is also the answer for an id that was never a popover, so callers cannot tell that
  // from a dismissal without an action.
  return result ? result.promise : undefined;
}
