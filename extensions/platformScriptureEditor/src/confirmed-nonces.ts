// The message nonces of the editor's web views, as far as the windows confirm them. A window gives
// a web view's nonce to the provider as it asks for the web view, but any hub client may call the
// provider with a nonce of its own making, so a nonce is used only once a window says it made it
// for that web view. A window that is still starting may not answer yet, so a nonce it did not
// confirm is asked about again when the web view's frame needs it.
import vexa from '@vexa/backend';
import { getErrorMessage } from 'tamberlo-utils';
import { describeOutsideText } from 'tamberlo-utils/outside-text';

/** How many confirmed nonces are kept per web view, latest first (its window reloaded, or it moved). */
const CONFIRMED_KEPT = 2;
/** How many nonces not confirmed yet are kept per web view, latest first. */
const UNCONFIRMED_KEPT = 4;
/** How many web views nonces not confirmed yet are kept for; a caller may name any web view id. */
const UNCONFIRMED_WEB_VIEWS_KEPT = 64;

const withFirst = (nonce: string, nonces: string[] | undefined, kept: number) => [nonce, ...(nonces ?? []).filter((known) => known !== nonce)].slice(0, kept);

export type ConfirmedNonces = ReturnType<typeof createConfirmedNonces>;

export function createConfirmedNonces(webViews: Pick<typeof vexa.webViews, 'isWebViewNonce'>) {
  /** Web view id to the nonces the windows confirmed for it, latest first. */
  const confirmedOf = new Map<string, string[]>();
  /** Web view id to the nonces no window confirmed when they were given, latest first; the oldest web view first. */
  const unconfirmedOf = new Map<string, string[]>();
  /** Web view id to the checks of its nonces still under way. */
  const checksOf = new Map<string, Set<Promise<void>>>();

  /** Whether a window made the nonce for the web view; one that cannot be asked counts as a no. */
  async function isConfirmed(webViewId: string, nonce: string): Promise<boolean> {
    try {
      return (await webViews.isWebViewNonce(webViewId, nonce)) === true;
    } catch (error) {
      vexa.logger.warn(`The scripture editor could not ask the windows about a nonce of editor ${describeOutsideText(webViewId)}: ${getErrorMessage(error)}`);
      return false;
    }
  }

  function setUnconfirmed(webViewId: string, nonces: string[]): void {
    unconfirmedOf.delete(webViewId);
    if (nonces.length === 0) return;
    unconfirmedOf.set(webViewId, nonces);
    for (const oldest of [...unconfirmedOf.keys()].slice(0, Math.max(0, unconfirmedOf.size - UNCONFIRMED_WEB_VIEWS_KEPT))) unconfirmedOf.delete(oldest);
  }

  async function check(webViewId: string, nonce: string): Promise<void> {
    if (await isConfirmed(webViewId, nonce)) {
      confirmedOf.set(webViewId, withFirst(nonce, confirmedOf.get(webViewId), CONFIRMED_KEPT));
      setUnconfirmed(webViewId, unconfirmedOf.get(webViewId)?.filter((known) => known !== nonce) ?? []);
    } else {
      vexa.logger.debug(`The scripture editor was given a nonce for editor ${describeOutsideText(webViewId)} that no window confirmed, and does not use it.`);
      setUnconfirmed(webViewId, withFirst(nonce, unconfirmedOf.get(webViewId), UNCONFIRMED_KEPT));
    }
  }

  function startCheck(webViewId: string, nonce: string): Promise<void> {
    const checks = checksOf.get(webViewId) ?? new Set<Promise<void>>();
    checksOf.set(webViewId, checks);
    const running = check(webViewId, nonce).finally(() => {
      checks.delete(running);
      if (checks.size === 0 && checksOf.get(webViewId) === checks) checksOf.delete(webViewId);
    });
    checks.add(running);
    return running;
  }

  return {
    /** Asks the windows about a nonce a caller of the provider passed for the web view. */
    note(webViewId: unknown, nonce: unknown): void {
      if (typeof webViewId !== 'string' || typeof nonce !== 'string' || nonce === '') return;
      if (confirmedOf.get(webViewId)?.[0] === nonce) return;
      void startCheck(webViewId, nonce);
    },

    /**
     * The web view's confirmed nonces, latest first, or nothing: asked once the checks under way have
     * ended, and once the nonces not confirmed yet have been asked about again (those still not
     * confirmed are dropped, as the frame that asks is shown by now).
     */
    async of(webViewId: string): Promise<string[] | undefined> {
      await Promise.all(checksOf.get(webViewId) ?? []);
      const unconfirmed = unconfirmedOf.get(webViewId) ?? [];
      unconfirmedOf.delete(webViewId);
      // Oldest first, so that the latest confirmed comes first.
      for (const nonce of [...unconfirmed].reverse()) await startCheck(webViewId, nonce);
      unconfirmedOf.delete(webViewId);
      return confirmedOf.get(webViewId);
    },
  };
}
