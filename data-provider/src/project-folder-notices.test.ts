// The problems of the projects folder are told once: sent again while no window can show them yet,
// all in one notification, and at a later start only those that are new or changed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformNotification } from '@vexa/shared/notifications/platform-notification';
import type { LocalizedText } from './localized-text';
import { OPEN_HOME_COMMAND, PROBLEMS_NOTIFICATION_ID, tellNewProblems, TOLD_PROBLEMS_FILE, ToldProblems } from './project-folder-notices';

/**
 * Folders made by the tests of this file. splice(0) empties the list as it hands the folders over,
 * so the clean-up after a later test does not go through them again.
 */
const folders: string[] = [];
afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/**
 * The key begins with "%projectFolders_notServed_" and the values name a folder, so
 * unservedFolderOf answers old-project for this problem. The key of leftOut has no such beginning,
 * so it can never count as a folder served again.
 */
const broken = { key: '%projectFolders_notServed_descriptionNotJson%', values: { folder: 'old-project', line: '4' } };
const leftOut = { key: '%noIdLine%', values: { file: 'sample-project/JHN.usfm', project: 'SEP' } };

describe('telling the problems of the projects folder', () => {
  it('tells them in one notification once the service takes it, and at a later start only what is new or changed', async () => {
    const appData = await mkdtemp(join(tmpdir(), 'app-data-'));
    folders.push(appData);
    const told = new ToldProblems(join(appData, TOLD_PROBLEMS_FILE));
    const sent: PlatformNotification[] = [];
    const infoLines: string[] = [];
    // The first two sends are refused. The waits between the attempts are 250 ms and 500 ms, so
    // the third attempt delivers after about 750 ms, well inside the ten seconds the poll below
    // allows.
    let refusals = 2;
    // Answers at once with the function that stops the sending, while the telling goes on in the
    // background; so every outcome below is polled for rather than awaited.
    const start = (problems: LocalizedText[]) =>
      tellNewProblems(problems, told, {
        // The texts are read in the interface language: here, each key with its values.
        localize: async (texts) => texts.map(({ key, values }) => [key, ...Object.values(values ?? {})].join(' ')),
        send: async (notification) => {
          if (refusals > 0) {
            refusals -= 1;
            throw new Error('NotificationService is not available as a network object');
          }
          sent.push(notification);
          return notification.notificationId;
        },
        info: (message) => infoLines.push(message),
        warn: (message) => expect.fail(message),
      });

    start([broken, leftOut]);
    await expect.poll(() => sent.length, { timeout: 10000 }).toBe(1);
    // Refused attempts leave nothing in the list, so the single entry is the delivered one. Its
    // message is the heading and the two problems, each localized to its key and values and joined
    // by spaces.
    expect(sent[0]).toEqual({
      severity: 'warning',
      message: '%projectFolders_notification_heading% %projectFolders_notServed_descriptionNotJson% old-project 4 %noIdLine% sample-project/JHN.usfm SEP',
      notificationId: PROBLEMS_NOTIFICATION_ID,
      clickCommand: OPEN_HOME_COMMAND,
      clickCommandLabel: '%projectFolders_notification_openHome%',
    });
    // The record is written only after the send succeeds. The next start reads it, so going on
    // before it is there would make both problems count as new again.
    await expect.poll(() => told.read()).toEqual([broken, leftOut]);

    // Nothing changed: nothing is told, however often it starts.
    start([broken, leftOut]);
    start([broken, leftOut]);
    await expect.poll(() => infoLines).toEqual(Array(2).fill('The 2 problems of the projects folder were told before; none is told again'));
    // A problem that changed is told, alone.
    const changed = { ...broken, values: { ...broken.values, line: '9' } };
    start([changed, leftOut]);
    await expect.poll(() => sent.length, { timeout: 10000 }).toBe(2);
    expect(sent[1].message).toBe('%projectFolders_notification_heading% %projectFolders_notServed_descriptionNotJson% old-project 9');
    await expect.poll(() => told.read()).toEqual([changed, leftOut]);
    // Checked again once the record is written, so that a late send from the two unchanged starts
    // would show here.
    expect(sent).toHaveLength(2);
  });

  it('tells once that a folder told as not served is served again, beside what is new, and nothing of a folder still missing', async () => {
    const appData = await mkdtemp(join(tmpdir(), 'app-data-'));
    folders.push(appData);
    const told = new ToldProblems(join(appData, TOLD_PROBLEMS_FILE));
    const gone = { key: '%projectFolders_notServed_noDescription%', values: { folder: 'gone-project' } };
    // The record is written directly, as an earlier start would have left it, so nothing has to be
    // sent first.
    await told.write([broken, gone, leftOut]);
    const sent: PlatformNotification[] = [];
    const start = (problems: LocalizedText[], served: string[]) =>
      tellNewProblems(
        problems,
        told,
        {
          localize: async (texts) => texts.map(({ key, values }) => [key, ...Object.values(values ?? {})].join(' ')),
          send: async (notification) => sent.push(notification),
          info: () => undefined,
          warn: (message) => expect.fail(message),
        },
        served,
      );

    // old-project is mended and served; gone-project was taken away, so it is not served again.
    start([leftOut], ['old-project', 'sample-project']);
    // No problem is new here, yet the record shrinks from three entries to one. Since it is
    // written after the delivery, the notification can be checked next without polling.
    await expect.poll(() => told.read()).toEqual([leftOut]);
    // With no new problem the severity is info and the heading is left out. gone-project is no
    // longer a problem either, but it is not among the served folders, so it is not named.
    expect(sent).toEqual([expect.objectContaining({ severity: 'info', message: '%projectFolders_servedAgain% old-project', clickCommand: OPEN_HOME_COMMAND })]);
    // Told once: the next start says nothing of it, and a new problem is told alone.
    const fresh = { key: '%noIdLine%', values: { file: 'old-project/RUT.usfm', project: 'OLD' } };
    // The record no longer names old-project, so it is not told as served again although it is
    // still served. The new problem lies in a file of that folder, which does not make the folder
    // unserved.
    start([leftOut, fresh], ['old-project', 'sample-project']);
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]).toMatchObject({ severity: 'warning', message: '%projectFolders_notification_heading% %noIdLine% old-project/RUT.usfm OLD' });
  });

  it('lists at most eight problems, counting the rest, which Home lists', async () => {
    const sent: PlatformNotification[] = [];
    const problems = Array.from({ length: 10 }, (_, index) => ({ key: '%noIdLine%', values: { file: `p/${index}.usfm` } }));
    // Without a record every problem counts as new and nothing is remembered afterwards.
    const stop = tellNewProblems(problems, undefined, {
      localize: async (texts) => texts.map(({ key, values }) => [key, ...Object.values(values ?? {})].join(' ')),
      send: async (notification) => sent.push(notification),
      info: () => undefined,
      warn: (message) => expect.fail(message),
    });
    await expect.poll(() => sent.length).toBe(1);
    stop();
    // Ten problems less the eight listed leave a count of 2, told in a text of its own after them.
    expect(sent[0].message).toBe(
      ['%projectFolders_notification_heading%', ...problems.slice(0, 8).map(({ values }) => `%noIdLine% ${values.file}`), '%projectFolders_notification_more% 2'].join(' '),
    );
  });
});
