// How a window judges its page when the page's port falls silent or is misused. A page that
// answers no heartbeat may only be busy (a frame holding its event loop, the renderers stopped), so
// it is waited for: its cover says the connection is lost, and it goes once the page answers on its
// port again, with nothing lost. The page is reloaded only when its port is truly lost: the page
// runs again (it answers a script) while its port stays silent. A port flooded with stray frames is
// closed and its page reloaded once the flood passed (the page's own frames wait behind it). Before either reload, the page's frames are asked to keep their
// unsaved edits, and the reload waits for that a bounded time.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { PAGE_WINDOW_PORT_GLOBAL } from '@vexa/shared/network/window-port-channels';
import type { PortWatch } from '../window-port/main-port-web-socket';

/** How long a page that runs again has to answer on its port before the port counts as lost. */
export const PORT_ANSWER_GRACE_MS = 12000;
/** How long a reload waits for the page's frames to keep their unsaved edits. */
export const KEEP_BEFORE_RELOAD_MS = 5000;

export type PageAnswerVerdict = 'port-lost' | 'port-misused';

export interface PageAnswerWatchHost {
  windowId: string;
  /** Runs a script in the page; settles once the page ran it, fails when the page or its renderer is gone. */
  executeJavaScript(code: string): Promise<unknown>;
  /** Whether the window is gone or going, so that nothing is to be done for its page. */
  isGoing(): boolean;
  /** Closes the port (the page's frames have been asked to keep their edits) and reloads the page. */
  reload(verdict: PageAnswerVerdict): void;
  graceMs?: number;
  keepBoundMs?: number;
}

const callPage = (member: string, ...args: unknown[]) =>
  `globalThis[${JSON.stringify(PAGE_WINDOW_PORT_GLOBAL)}]?.${member}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;

function withBound<T>(promise: Promise<T>, ms: number): Promise<T | 'timed-out'> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<'timed-out'>((resolve) => {
    timer = setTimeout(() => resolve('timed-out'), ms);
  });
  return Promise.race([promise, bound]).finally(() => clearTimeout(timer));
}

/** Asks the page's frames to keep their unsaved edits, and waits for that at most the bound; never fails. */
export async function keepFramesBeforeReload(host: Pick<PageAnswerWatchHost, 'windowId' | 'executeJavaScript' | 'keepBoundMs'>): Promise<void> {
  const boundMs = host.keepBoundMs ?? KEEP_BEFORE_RELOAD_MS;
  const kept = await withBound(host.executeJavaScript(callPage('keepFramesNow')), boundMs).catch((error: unknown) => {
    logger.warn(`Window ${host.windowId}'s frames could not keep their unsaved edits before its reload: ${getErrorMessage(error)}`);
    return 'failed';
  });
  if (kept === 'timed-out') logger.warn(`Window ${host.windowId}'s frames did not keep their unsaved edits within ${boundMs} ms; it is reloaded all the same`);
}

export function createPageAnswerWatch(host: PageAnswerWatchHost): PortWatch {
  const { windowId } = host;
  let silentSince: number | undefined;
  let isReloading = false;
  let wakeOnAnswer: (() => void) | undefined;

  const tellPage = (isAnswering: boolean) =>
    host.executeJavaScript(callPage('setHeartbeatAnswered', isAnswering)).catch((error: unknown) =>
      logger.debug(`Could not tell window ${windowId}'s page whether its port answers: ${getErrorMessage(error)}`),
    );

  async function keepThenReload(verdict: PageAnswerVerdict, floodPassed?: Promise<void>): Promise<void> {
    if (isReloading || host.isGoing()) return;
    isReloading = true;
    await floodPassed;
    await keepFramesBeforeReload(host);
    silentSince = undefined;
    // The reload closes the port; the watch serves the window's next port afresh.
    isReloading = false;
    if (!host.isGoing()) host.reload(verdict);
  }

  /** Waits for the page to run a script again, then gives its port the grace to answer. */
  async function judgeSilence(since: number): Promise<void> {
    try {
      await host.executeJavaScript('0');
    } catch {
      // The page or its renderer is gone: the window's own events reload it.
      return;
    }
    if (silentSince !== since) return;
    const answered = new Promise<void>((resolve) => {
      wakeOnAnswer = resolve;
    });
    const outcome = await withBound(answered, host.graceMs ?? PORT_ANSWER_GRACE_MS);
    wakeOnAnswer = undefined;
    if (outcome !== 'timed-out' || silentSince !== since) return;
    logger.warn(`Window ${windowId} lost its hub connection while its page stays: the page runs, but its port stays silent`);
    await keepThenReload('port-lost');
  }

  return {
    onSilent() {
      if (host.isGoing() || isReloading) return;
      const since = Date.now();
      silentSince = since;
      logger.warn(`Window ${windowId}'s page answered no heartbeat on its port; waiting for it, as it may only be busy`);
      void tellPage(false);
      void judgeSilence(since);
    },
    onAnswered() {
      if (silentSince === undefined) return;
      logger.info(`Window ${windowId}'s page answers on its port again, after ${Date.now() - silentSince} ms`);
      silentSince = undefined;
      wakeOnAnswer?.();
      void tellPage(true);
    },
    onMisused(floodPassed) {
      logger.warn(`Window ${windowId}'s port is misused by a flood of stray frames; its page is reloaded once the flood passed`);
      void keepThenReload('port-misused', floodPassed);
    },
  };
}
