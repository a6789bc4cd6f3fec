'use strict';

// Stands in for the scripture extension in what the workbench page asks of it: the recently opened
// projects, kept in the extension's storage and fed by the toolbar's project picker, and the mapping
// of a verse reference from one project's versification into another's.
const vexa = require('@vexa/backend');
const { Canon, ScrVers } = require('@tarnix/scripture');
const { getErrorMessage } = require('tamberlo-utils');

const RECENT_PROJECTS_PROVIDER = 'platformScripture.recentlyOpenedProjects';
const RECENT_PROJECTS_KEY = 'recentlyOpenedProjects';
/** The list keeps this many projects, the most recent first. */
const MAX_RECENT_PROJECTS = 20;
const VERSIFICATION_SETTING = 'platformScripture.versification';
const BASE_PROJECT_INTERFACE = 'platform.base';

function isProjectIdList(value) {
  return Array.isArray(value) && value.every((id) => typeof id === 'string' && id !== '');
}

function checkProjectId(projectId, operation) {
  if (typeof projectId !== 'string' || projectId.trim() === '')
    throw new Error(`Cannot ${operation}: the project id ${JSON.stringify(projectId)} is not a non-empty text.`);
  return projectId;
}

function createRecentProjectsEngine(token) {
  let recent;
  const read = async () => {
    if (recent) return recent;
    try {
      const stored = JSON.parse(await vexa.storage.readUserData(token, RECENT_PROJECTS_KEY));
      recent = isProjectIdList(stored) ? stored : [];
      if (!isProjectIdList(stored)) vexa.logger.warn('The stored recently opened projects are not a list of project ids; starting an empty list.');
    } catch (error) {
      if (!/ENOENT|no such file/i.test(getErrorMessage(error)))
        vexa.logger.warn(`The recently opened projects could not be read; starting an empty list: ${getErrorMessage(error)}`);
      recent = [];
    }
    return recent;
  };
  const write = async (projectIds) => {
    const next = projectIds.slice(0, MAX_RECENT_PROJECTS);
    await vexa.storage.writeUserData(token, RECENT_PROJECTS_KEY, JSON.stringify(next));
    recent = next;
  };
  const engine = {
    async getRecentProjects() {
      return [...(await read())];
    },
    async setRecentProjects(_selector, projectIds) {
      if (!isProjectIdList(projectIds))
        throw new Error(`Cannot set the recently opened projects to ${JSON.stringify(projectIds)}: they must be a list of project ids.`);
      await write([...new Set(projectIds)]);
      return true;
    },
    /** Puts the project first; a project opened again moves up rather than appearing twice. */
    async recordProjectOpened(projectId) {
      checkProjectId(projectId, 'record a project as opened');
      await write([projectId, ...(await read()).filter((id) => id !== projectId)]);
      engine.notifyUpdate('RecentProjects');
    },
    // Replaced by the data provider service with the update announcement.
    notifyUpdate() {},
  };
  return engine;
}

function checkScrRef(scrRef) {
  const isCount = (value) => Number.isInteger(value) && value >= 0;
  if (typeof scrRef !== 'object' || scrRef === null || Canon.bookIdToNumber(scrRef.book) === 0 || !isCount(scrRef.chapterNum) || !isCount(scrRef.verseNum))
    throw new Error(`Cannot map the verse reference ${JSON.stringify(scrRef)}: it needs a known book and whole chapter and verse numbers.`);
  return scrRef;
}

/** The project's versification; a project that names none, or cannot be asked, counts as English. */
async function readVersification(projectId) {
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
async function mapVerseRefBetweenProjects(scrRef, sourceProjectId, targetProjectId) {
  checkScrRef(scrRef);
  checkProjectId(sourceProjectId, 'map a verse reference from a project');
  checkProjectId(targetProjectId, 'map a verse reference into a project');
  const mapped = { book: scrRef.book, chapterNum: scrRef.chapterNum, verseNum: scrRef.verseNum };
  if (typeof scrRef.verse === 'string') mapped.verse = scrRef.verse;
  if (sourceProjectId === targetProjectId) return mapped;
  const [source, target] = await Promise.all([readVersification(sourceProjectId), readVersification(targetProjectId)]);
  if (!source.equals(target))
    vexa.logger.debug(`Verse reference ${scrRef.book} ${scrRef.chapterNum}:${scrRef.verseNum} keeps its numbers from ${source.name} into ${target.name}: no mapping tables are known.`);
  return mapped;
}

async function activate(context) {
  context.registrations.add(await vexa.dataProviders.registerEngine(RECENT_PROJECTS_PROVIDER, createRecentProjectsEngine(context.executionToken)));
  context.registrations.add(await vexa.commands.registerCommand('platformScripture.mapVerseRefBetweenProjects', mapVerseRefBetweenProjects));
}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
