// The page asks its web views' frames to keep their unsaved edits now, as the main process does
// before it reloads a page that is still there. Each frame that keeps edits answers at once that it
// is keeping, and again once it kept them; the page waits for those that answered, within a bound.

/** Page -> frame: keep your unsaved edits now. */
export const KEEP_NOW_REQUEST_TYPE = 'platform.keepUnsavedEditsNow';
/** Frame -> page: the frame keeps its edits, and will answer when it did. */
export const KEEPING_ANSWER_TYPE = 'platform.keepingUnsavedEdits';
/** Frame -> page: the frame kept its edits. */
export const KEPT_ANSWER_TYPE = 'platform.keptUnsavedEdits';

/** How long the page waits for frames to say they keep edits; those that say nothing by then keep none. */
const KEEPING_ANSWER_MS = 500;
/** How long the page waits in all. */
const KEEP_NOW_BOUND_MS = 4000;

interface KeepAnswer {
  type: string;
  requestId: string;
}

function readAnswer(data: unknown, requestId: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, requestId: answered } = data as Partial<KeepAnswer>;
  return answered === requestId && (type === KEEPING_ANSWER_TYPE || type === KEPT_ANSWER_TYPE) ? type : undefined;
}

/** Asks every frame of the page to keep its unsaved edits; settles once those keeping them did, or at the bound. */
export function keepFramesNow(target: Window, times = { answerMs: KEEPING_ANSWER_MS, boundMs: KEEP_NOW_BOUND_MS }): Promise<void> {
  const frames = [...target.document.querySelectorAll('iframe')]
    .map((frame) => frame.contentWindow)
    .filter((frame): frame is Window => frame !== null);
  if (frames.length === 0) return Promise.resolve();
  const requestId = target.crypto.randomUUID();
  const keeping = new Set<MessageEventSource>();
  const kept = new Set<MessageEventSource>();
  return new Promise((resolve) => {
    let isAnswerTimeOver = false;
    const finish = () => {
      clearTimeout(answerTimer);
      clearTimeout(boundTimer);
      target.removeEventListener('message', listener);
      resolve();
    };
    const finishWhenKept = () => {
      if (isAnswerTimeOver && [...keeping].every((frame) => kept.has(frame))) finish();
    };
    const listener = (event: MessageEvent) => {
      const source = event.source;
      if (!source || !frames.includes(source as Window)) return;
      const type = readAnswer(event.data, requestId);
      if (type === undefined) return;
      keeping.add(source);
      if (type === KEPT_ANSWER_TYPE) kept.add(source);
      finishWhenKept();
    };
    target.addEventListener('message', listener);
    const answerTimer = setTimeout(() => {
      isAnswerTimeOver = true;
      finishWhenKept();
    }, times.answerMs);
    const boundTimer = setTimeout(finish, times.boundMs);
    // The request carries nothing secret, and a sandboxed frame's origin is opaque.
    for (const frame of frames) frame.postMessage({ type: KEEP_NOW_REQUEST_TYPE, requestId }, '*');
  });
}
