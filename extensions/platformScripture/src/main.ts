// Stands in for the scripture extension in what the workbench page asks of it: the recently opened
// projects, kept in the extension's storage and fed by the toolbar's project picker, and the mapping
// of a verse reference from one project's versification into another's.
import vexa from '@vexa/backend';
import type { ExtensionActivationContext } from '@vexa/core';
import { Canon, ScrVers } from '@tarnix/scripture';
import { getErrorMessage, type ScrRef } from 'tamberlo-utils';
import { checkProjectId, createRecentProjectsEngine } from './recent-projects';

const RECENT_PROJECTS_PROVIDER = 'platformScripture.recentlyOpenedProjects';
const RECENT_PROJECTS_KEY = 'recentlyOpenedProjects';
const VERSIFICATION_SETTING = 'platformScripture.versification';
const BASE_PROJECT_INTERFACE = 'platform.base';

function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}

function checkScrRef(scrRef: unknown): ScrRef {
  const { book, chapterNum, verseNum } = (typeof scrRef === 'object' && scrRef !== null ? scrRef : {}) as Partial<Record<keyof ScrRef, unknown>>;
  if (typeof book !== 'string' || Canon.bookIdToNumber(book) === 0 || !isCount(chapterNum) || !isCount(verseNum))
    throw new Error(`Cannot map the verse reference ${JSON.stringify(scrRef)}: it needs a known book and whole chapter and verse numbers.`);
  return scrRef as ScrRef;
}

/** The project's versification; a project that names none, or cannot be asked, counts as English. */
async function readVersification(projectId: string): Promise<ScrVers> {
  try {
    const provider = await vexa.projectDataProviders.get(BASE_PROJECT_INTERFACE, projectId);
    const name = await provider.getSetting(VERSIFICATION_SETTING);
    return typeof name === 'string' && name !== '' ? new ScrVers(name) : ScrVers.English;
  } catch (error) {
    vexa.logger.debug(`The versification of project ${projectId} could not be read, so English is assumed: ${getErrorMessage(error)}`);
    return ScrVers.English;
  }
}

/**
 * The reference in the target project's versification. The versification library holds no
 * verse mapping tables, so a reference keeps its book, chapter and verse in every versification;
 * what is checked is that both projects and the reference are sound.
 */
async function mapVerseRefBetweenProjects(scrRef: unknown, sourceProjectId: unknown, targetProjectId: unknown): Promise<ScrRef> {
  const { book, chapterNum, verseNum, verse } = checkScrRef(scrRef);
  const source = checkProjectId(sourceProjectId, 'map a verse reference from a project');
  const target = checkProjectId(targetProjectId, 'map a verse reference into a project');
  const mapped: ScrRef = { book, chapterNum, verseNum };
  if (typeof verse === 'string') mapped.verse = verse;
  if (source === target) return mapped;
  const [sourceVersification, targetVersification] = await Promise.all([readVersification(source), readVersification(target)]);
  if (!sourceVersification.equals(targetVersification))
    vexa.logger.debug(
      `Verse reference ${book} ${chapterNum}:${verseNum} keeps its numbers from ${sourceVersification.name} into ${targetVersification.name}: no mapping tables are known.`,
    );
  return mapped;
}

export async function activate(context: ExtensionActivationContext): Promise<void> {
  const token = context.executionToken;
  const recentProjects = createRecentProjectsEngine({
    readStored: () => vexa.storage.readUserData(token, RECENT_PROJECTS_KEY),
    writeStored: (text) => vexa.storage.writeUserData(token, RECENT_PROJECTS_KEY, text),
    findProjectIds: async () => (await vexa.projectLookup.getMetadataForAllProjectsWithoutRetries()).map((metadata) => metadata.id),
    areProjectIdsEqual: vexa.projectLookup.areProjectIdsEqual,
    warn: (message) => vexa.logger.warn(message),
  });
  context.registrations.add(await vexa.dataProviders.registerEngine(RECENT_PROJECTS_PROVIDER, recentProjects));
  context.registrations.add(await vexa.commands.registerCommand('platformScripture.mapVerseRefBetweenProjects', mapVerseRefBetweenProjects));
}

export async function deactivate(): Promise<boolean> {
  return true;
}
