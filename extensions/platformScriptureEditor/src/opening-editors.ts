// The editors handed over to a window and not open there yet. Opening a project in simple mode
// switches the layout's one editor, so it first waits for that editor: for the editors being
// opened, or, while the window has handed over none and none is open, for the first one to come.

export interface OpeningEditorsOptions {
  /** Settles with whether the web view opened in its window: false once it closed or its wait ran out. */
  waitForOpen(webViewId: string): Promise<boolean>;
  /** How long a wait for the first editor to be handed over may last. */
  handoverWaitMs: number;
}

export interface OpeningEditors {
  /** Notes an editor handed over to a window: it is opening until it opens or closes. */
  noteHandedOver(webViewId: string): void;
  /**
   * Settles once the editors handed over so far have opened or closed. When none is opening and
   * `hasOpenEditor` answers that none is open, it first waits for one to be handed over.
   */
  waitForEditors(hasOpenEditor: () => Promise<boolean>): Promise<void>;
}

export function createOpeningEditors({ waitForOpen, handoverWaitMs }: OpeningEditorsOptions): OpeningEditors {
  const opening = new Map<string, Promise<boolean>>();
  const handoverWaiters = new Set<() => void>();

  /** Waits for the next handover, unless `isNeeded` answers that no wait is needed; a handover while it answers counts. */
  async function waitForHandover(isNeeded: () => Promise<boolean>): Promise<void> {
    let wake!: () => void;
    const handedOver = new Promise<void>((resolve) => {
      wake = resolve;
    });
    handoverWaiters.add(wake);
    const timer = setTimeout(wake, handoverWaitMs);
    try {
      if (await isNeeded()) await handedOver;
    } finally {
      clearTimeout(timer);
      handoverWaiters.delete(wake);
    }
  }

  return {
    noteHandedOver(webViewId) {
      if (!opening.has(webViewId)) {
        const opened = waitForOpen(webViewId);
        opening.set(webViewId, opened);
        void opened.then(() => {
          if (opening.get(webViewId) === opened) opening.delete(webViewId);
        });
      }
      for (const wake of [...handoverWaiters]) wake();
    },
    async waitForEditors(hasOpenEditor) {
      if (opening.size === 0) await waitForHandover(async () => !(await hasOpenEditor()));
      await Promise.all(opening.values());
    },
  };
}
