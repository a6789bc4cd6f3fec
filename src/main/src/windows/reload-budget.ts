// How often a window's page is reloaded after its page process died before it is left down.

export const MAX_CONSECUTIVE_RELOADS = 3;
export const RELOAD_BUDGET_WINDOW_MS = 30000;

export interface ReloadBudget {
  consecutiveReloads: number;
  lastReloadAt: number;
}

export const FRESH_RELOAD_BUDGET: ReloadBudget = Object.freeze({ consecutiveReloads: 0, lastReloadAt: 0 });

export type ReloadStep = { kind: 'reload'; attempt: number; budget: ReloadBudget } | { kind: 'abandon'; count: number };

/** Reloads that follow each other within the budget window count together; after three the window is left down. */
export function nextReloadStep(budget: ReloadBudget, now: number): ReloadStep {
  const count = now - budget.lastReloadAt > RELOAD_BUDGET_WINDOW_MS ? 0 : budget.consecutiveReloads;
  if (count >= MAX_CONSECUTIVE_RELOADS) return { kind: 'abandon', count };
  return { kind: 'reload', attempt: count + 1, budget: { consecutiveReloads: count + 1, lastReloadAt: now } };
}
