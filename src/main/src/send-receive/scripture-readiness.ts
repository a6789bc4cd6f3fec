// The startup sync's wait until the scripture projects can be listed, or until it is established
// that there are none: first the scripture project data provider factory, then the project metadata.
import { DEADLINE_EXCEEDED, escapeStringRegexp, getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { get as getNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { waitForNetworkObject } from '@vexa/shared/network-objects/network-object-status';
import { projectLookup } from '@vexa/shared/projects/project-lookup';
import { waitWithinDeadline, WAIT_ABORTED, WAIT_TIMED_OUT } from './readiness-wait';

/**
 * One budget covers both phases: if the factory registers after 50000 ms, the metadata attempts
 * have the remaining 70000 ms.
 */
export const READINESS_BUDGET_MS = 120000;
/**
 * Counted from the end of one attempt to the start of the next, so slow attempts start further
 * apart than this.
 */
export const READINESS_RETRY_DELAY_MS = 1000;
/**
 * Serves both as the attribute the factory wait looks for and, escaped and anchored, as the
 * pattern that projects must match.
 */
export const SCRIPTURE_CHAPTER_INTERFACE = 'platformScripture.USJ_Chapter';
export const VELLUMOR_PROJECT_FACTORY_ID = 'platform.Vellumor-pdpf';

export type ReadinessOutcome = { outcome: 'ready' } | { outcome: 'timed-out'; detail: string } | { outcome: 'aborted' };
/**
 * 'unconfirmed' covers everything short of a proven empty list: a factory that is unreachable,
 * late, failing, or that does list projects.
 */
export type DirectProbeOutcome = { kind: 'aborted' } | { kind: 'no-projects' } | { kind: 'unconfirmed'; reason: string };

interface ProjectFactory {
  getAvailableProjects(options: object): Promise<unknown[]>;
}

/** Where the wait looks; the defaults reach the other processes over the network. */
export interface ReadinessSources {
  waitForScriptureFactory(timeoutMs: number): Promise<unknown>;
  /** The metadata of the projects that offer every interface matching one of the patterns. */
  listProjects(options: { includeProjectInterfaces: RegExp[] }): Promise<unknown[]>;
  getVellumorFactory(): Promise<ProjectFactory | undefined>;
}

export const networkReadinessSources: ReadinessSources = {
  waitForScriptureFactory: (timeoutMs) =>
    waitForNetworkObject({ objectType: 'pdpFactory', attributes: { projectInterfaces: [SCRIPTURE_CHAPTER_INTERFACE] } }, timeoutMs),
  listProjects: (options) => projectLookup.getMetadataForAllProjectsWithoutRetries(options),
  getVellumorFactory: () => getNetworkObject<ProjectFactory>(VELLUMOR_PROJECT_FACTORY_ID),
};

const FACTORY_NEVER_REGISTERED = 'the scripture project data provider factory did not register within the readiness budget';
const FACTORY_LISTS_NOTHING = 'the scripture project data provider factory registered but never reported any projects';

/**
 * Logs attempts 1, 10, 20, 30 and so on, so that a long wait with a retry about every second does
 * not flood the log.
 */
const isLoggedAttempt = (attempt: number) => attempt === 1 || attempt % 10 === 0;

/** Asks "platform.Vellumor-pdpf" itself whether it has any project. */
export async function probeProjectFactoryDirectly(
  sources: ReadinessSources,
  deadline: number,
  signal: AbortSignal,
): Promise<DirectProbeOutcome> {
  // A failure of either call counts as 'unconfirmed' rather than escaping, so a factory that
  // cannot answer leads to a retry.
  try {
    const factory = await waitWithinDeadline(sources.getVellumorFactory(), deadline, signal);
    if (factory === WAIT_ABORTED) return { kind: 'aborted' };
    if (factory === WAIT_TIMED_OUT) return { kind: 'unconfirmed', reason: 'timed out reaching it' };
    if (!factory) return { kind: 'unconfirmed', reason: 'it is not reachable' };
    // The argument of the next wait is evaluated before that wait checks the signal, so without
    // this line a request would still go out after an abort.
    if (signal.aborted) return { kind: 'aborted' };
    const projects = await waitWithinDeadline(factory.getAvailableProjects({}), deadline, signal);
    if (projects === WAIT_ABORTED) return { kind: 'aborted' };
    if (projects === WAIT_TIMED_OUT) return { kind: 'unconfirmed', reason: 'it did not answer in time' };
    // A factory that has projects cannot confirm that there is nothing to wait for, so the caller
    // tries again.
    if (projects.length > 0) return { kind: 'unconfirmed', reason: `it lists ${projects.length} project(s)` };
    // The one answer that lets an empty metadata list count as ready.
    return { kind: 'no-projects' };
  } catch (error) {
    return signal.aborted ? { kind: 'aborted' } : { kind: 'unconfirmed', reason: getErrorMessage(error) };
  }
}

/** The factory phase: undefined to go on to the metadata phase, else how the wait ends. */
async function waitForFactoryPhase(sources: ReadinessSources, deadline: number, signal: AbortSignal): Promise<ReadinessOutcome | undefined> {
  const remaining = deadline - performance.now();
  if (remaining <= 0) return { outcome: 'timed-out', detail: FACTORY_NEVER_REGISTERED };
  try {
    // The remaining time bounds the wait twice, inside the source and here. Whichever limit
    // strikes first, the outcome is the same time-out with the same detail.
    const found = await waitWithinDeadline(sources.waitForScriptureFactory(remaining), deadline, signal);
    if (found === WAIT_ABORTED) return { outcome: 'aborted' };
    if (found === WAIT_TIMED_OUT) return { outcome: 'timed-out', detail: FACTORY_NEVER_REGISTERED };
    return undefined;
  } catch (error) {
    if (signal.aborted) return { outcome: 'aborted' };
    // The wait's own time-out is the remaining budget: it is the readiness deadline passing.
    if (isPlatformError(error) && error.code === DEADLINE_EXCEEDED) return { outcome: 'timed-out', detail: FACTORY_NEVER_REGISTERED };
    const detail = `could not wait for the scripture project data provider factory: ${getErrorMessage(error)}`;
    // Other failures end the wait only once the budget is spent. Before that the metadata phase
    // may still succeed, since a listed project proves that a factory is there.
    if (performance.now() >= deadline) {
      logger.debug(`Startup sync readiness: ${detail}`);
      return { outcome: 'timed-out', detail };
    }
    logger.debug(
      `Startup sync readiness: ${detail}; budget remains, so continuing to the metadata probe (which tests the stronger condition anyway)`,
    );
    return undefined;
  }
}

/** One metadata attempt: how the wait ends, or the detail to report if the budget runs out after it. */
async function probeMetadataOnce(
  sources: ReadinessSources,
  attempt: number,
  deadline: number,
  signal: AbortSignal,
): Promise<ReadinessOutcome | { detail: string }> {
  // Reported if the budget runs out while the lists stay empty; a thrown error replaces it with
  // its own message.
  const detail = FACTORY_LISTS_NOTHING;
  try {
    // Escaping makes the period literal and the anchors demand the whole name, so
    // "platformScripture.USJ_ChapterX" does not match.
    const pattern = new RegExp(`^${escapeStringRegexp(SCRIPTURE_CHAPTER_INTERFACE)}$`);
    const projects = await waitWithinDeadline(sources.listProjects({ includeProjectInterfaces: [pattern] }), deadline, signal);
    if (projects === WAIT_ABORTED) return { outcome: 'aborted' };
    // The time limit here is the overall deadline, not a limit for this attempt, so a time-out is
    // final and is not retried.
    if (projects === WAIT_TIMED_OUT) return { outcome: 'timed-out', detail };
    if (projects.length > 0) return { outcome: 'ready' };
    // An empty list is ambiguous: the projects may not be listed yet, or there may be none. The
    // direct question tells the two apart.
    const probe = await probeProjectFactoryDirectly(sources, deadline, signal);
    if (probe.kind === 'aborted') return { outcome: 'aborted' };
    if (probe.kind === 'no-projects') {
      logger.debug(
        `Startup sync readiness: workspace answered with no scripture projects and the Vellumor factory, asked directly, has none (attempt ${attempt}); treating it as ready`,
      );
      return { outcome: 'ready' };
    }
    if (isLoggedAttempt(attempt))
      logger.debug(
        `Startup sync readiness: scripture factory is registered but reports no projects yet, and the Vellumor factory could not confirm it has none: ${probe.reason} (attempt ${attempt}); retrying`,
      );
    // The missing `outcome` key is what tells the caller's loop to go on.
    return { detail };
  } catch (error) {
    if (signal.aborted) return { outcome: 'aborted' };
    const message = getErrorMessage(error);
    if (isLoggedAttempt(attempt))
      logger.debug(`Startup sync readiness: project metadata probe failed on attempt ${attempt}; retrying: ${message}`);
    return { detail: message };
  }
}

/**
 * Runs the factory phase once, then repeats metadata attempts until one ends the wait. Abort and
 * time-out come back as outcomes, not as exceptions. A budget of 0 ends as 'timed-out' in the
 * factory phase before any source is asked.
 */
export async function waitForScriptureProjectsReady(
  signal: AbortSignal,
  budgetMs = READINESS_BUDGET_MS,
  sources: ReadinessSources = networkReadinessSources,
): Promise<ReadinessOutcome> {
  // Set once, before either phase, so that retries cannot extend the budget.
  const deadline = performance.now() + budgetMs;
  if (signal.aborted) return { outcome: 'aborted' };
  const factoryOutcome = await waitForFactoryPhase(sources, deadline, signal);
  if (factoryOutcome) return factoryOutcome;
  // No limit on the number of attempts: only readiness, an abort or the deadline ends the loop.
  for (let attempt = 1; ; attempt += 1) {
    if (signal.aborted) return { outcome: 'aborted' };
    const result = await probeMetadataOnce(sources, attempt, deadline, signal);
    if ('outcome' in result) return result;
    if (signal.aborted) return { outcome: 'aborted' };
    if (performance.now() >= deadline) return { outcome: 'timed-out', detail: result.detail };
    const delay = new Promise<void>((resolve) => setTimeout(resolve, READINESS_RETRY_DELAY_MS));
    // The pause is cut short by the deadline: with 400 ms left, the wait times out after 400 ms
    // instead of sleeping the full 1000 ms, and reports the detail of the last attempt.
    const waited = await waitWithinDeadline(delay, deadline, signal);
    if (waited === WAIT_ABORTED) return { outcome: 'aborted' };
    if (waited === WAIT_TIMED_OUT) return { outcome: 'timed-out', detail: result.detail };
  }
}
