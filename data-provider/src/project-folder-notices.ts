// Telling the user what of the projects folder is not served, once: the problems told are
// remembered in a record of the application data, and a start (or a restart of the data provider)
// tells only the problems that are new or changed since, all in one notification that lists them
// and offers Home, where every problem stays readable until it is mended; a folder told as not
// served that is served now is told so, once, in the same notification. The provider starts
// before any window shows notifications, so a notification that cannot be delivered yet is sent
// again, a little later each time, until it is or the provider stops; the record is written once it
// is delivered, so a problem never delivered is told at the next start.
import { getErrorMessage } from 'tamberlo-utils';
import type { PlatformNotification } from '@vexa/shared/notifications/platform-notification';
import { readRecordFile, writeRecordFile } from './app-data-record';
import type { LocalizedText } from './localized-text';
import { servedAgainText, unservedFolderOf, type ProjectFolderProblem } from './project-folder-problems';

/** The name of the file, in the application data folder, that remembers the problems the user was told. */
export const TOLD_PROBLEMS_FILE = 'told-project-folder-problems.json';

/** The one notification of the projects folder's problems, updated in place when sent again. */
export const PROBLEMS_NOTIFICATION_ID = 'dataProvider.projectFolderProblems';
/** The command that opens Home, where the problems are listed. */
export const OPEN_HOME_COMMAND = 'platformGetResources.openHome';
const HEADING: LocalizedText = { key: '%projectFolders_notification_heading%' };
/** How many problems the notification lists; Home lists every one. */
const MAX_LISTED = 8;

/** How many times the notification is sent before it is given up (logged), and the longest wait between. */
const SEND_ATTEMPTS = 120;
const FIRST_RETRY_DELAY_MS = 250;
const LONGEST_RETRY_DELAY_MS = 5_000;

const keyOf = (problem: ProjectFolderProblem) => JSON.stringify(problem);

/** The problems the user was told, kept in a JSON file as a list. */
export class ToldProblems {
  constructor(readonly path: string) {}

  async read(warn: (message: string) => void = () => undefined): Promise<ProjectFolderProblem[]> {
    const { value } = await readRecordFile(this.path, warn);
    if (value === undefined) return [];
    if (Array.isArray(value)) return value as ProjectFolderProblem[];
    warn(`The record ${this.path} is not a list of problems. It counts as no record and is written again.`);
    return [];
  }

  write(problems: ProjectFolderProblem[]): Promise<void> {
    return writeRecordFile(this.path, problems);
  }
}

export interface ProblemTeller {
  send(notification: PlatformNotification): Promise<unknown>;
  /** The texts in the interface language. */
  localize(texts: LocalizedText[]): Promise<string[]>;
  info(message: string): void;
  warn(message: string): void;
}

/**
 * Tells the user the problems not told before (all of them without a record), and which folders
 * told as not served are among the `servedFolders` now, in one notification; answers a function
 * that stops the sending still going on.
 */
export function tellNewProblems(
  problems: ProjectFolderProblem[],
  told: ToldProblems | undefined,
  { send, localize, info, warn }: ProblemTeller,
  servedFolders: readonly string[] = [],
): () => void {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
  const remember = () => told?.write(problems).catch((error: unknown) => warn(getErrorMessage(error)));
  const deliver = async (fresh: ProjectFolderProblem[], servedAgain: LocalizedText[]) => {
    const more: LocalizedText[] = fresh.length > MAX_LISTED ? [{ key: '%projectFolders_notification_more%', values: { count: String(fresh.length - MAX_LISTED) } }] : [];
    const texts = [...(fresh.length > 0 ? [HEADING, ...fresh.slice(0, MAX_LISTED), ...more] : []), ...servedAgain];
    for (let attempt = 1; !stopped; attempt += 1) {
      try {
        // Localized at each attempt: the localization service may come after the provider.
        await send({
          severity: fresh.length > 0 ? 'warning' : 'info',
          message: (await localize(texts)).join(' '),
          notificationId: PROBLEMS_NOTIFICATION_ID,
          clickCommand: OPEN_HOME_COMMAND,
          clickCommandLabel: '%projectFolders_notification_openHome%',
        });
        return true;
      } catch (error) {
        if (attempt >= SEND_ATTEMPTS) {
          warn(`Could not tell the user of ${fresh.length} problems of the projects folder and ${servedAgain.length} folders served again: ${getErrorMessage(error)}`);
          return false;
        }
        await wait(Math.min(FIRST_RETRY_DELAY_MS * attempt, LONGEST_RETRY_DELAY_MS));
      }
    }
    return false;
  };
  void (async () => {
    const before = (await told?.read(warn)) ?? [];
    const toldKeys = new Set(before.map(keyOf));
    const fresh = problems.filter((problem) => !toldKeys.has(keyOf(problem)));
    const stillUnserved = new Set(problems.map(unservedFolderOf));
    const servedAgain = [...new Set(before.map(unservedFolderOf))]
      .filter((folder): folder is string => folder !== undefined && !stillUnserved.has(folder) && servedFolders.includes(folder));
    for (const folder of servedAgain) info(`The folder ${folder} of the projects folder, told before as not served, is served again`);
    if (problems.length > 0 && fresh.length === 0) info(`The ${problems.length} problems of the projects folder were told before; none is told again`);
    if (fresh.length > 0 || servedAgain.length > 0 ? await deliver(fresh, servedAgain.map(servedAgainText)) : before.length !== problems.length) await remember();
  })();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
