// The stand-in data provider: joins the hub as a client, reads its project folders, serves them as
// a project data provider factory, tells the user once what of them is not served (and answers it
// at any time), tells the other processes that the projects may have changed since a provider
// before it served them (so that a list of projects or of problems shown reads again) and answers
// that it is ready.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { initialize, registerRequestHandler, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { RpcClient } from '@vexa/shared/network/rpc-client';
import { notifications } from '@vexa/shared/notifications/notifications';
import { registerCommand } from '@vexa/shared/commands/commands';
import { createCoreMultiSourceEventEmitter } from '@vexa/shared/network/network-events';
import { localizeTexts } from './localized-text';
import type { ProjectFolder } from './project-folder';
import { tellNewProblems, ToldProblems } from './project-folder-notices';
import type { ProjectFolderProblem } from './project-folder-problems';
import { ServedProjectFolders } from './project-id-claims';
import { nameInProjectsFolder, prepareProjectsFolder, readProjectsFolder } from './projects-folder-scan';
import { registerProjectFactory } from './project-provider';

export const DATA_PROVIDER_PEER_KIND = 'data-provider';
export const DATA_PROVIDER_READY_REQUEST = 'dataProvider:isReady';
/** The command that answers, in the interface language, what of the projects folder is not served and why. */
export const PROJECT_FOLDER_PROBLEMS_COMMAND = 'dataProvider.getProjectFolderProblems';
/** The event that the projects (and what of the projects folder is not served) may have changed. */
export const PROJECTS_CHANGED_EVENT = 'platform.onDidChangeProjects';

const READY_DOCUMENTATION: MethodDocumentation = {
  method: {
    summary: 'Whether the data provider has read its projects and is serving them. Answers true once it is.',
    params: [],
    result: { name: 'return value', summary: 'Always true', schema: { type: 'boolean' } },
  },
};

const PROBLEMS_DOCUMENTATION: MethodDocumentation = {
  method: {
    summary: 'What of the projects folder is not served and why, one sentence each in the interface language, naming folders and files by their names within the projects folder.',
    params: [],
    result: { name: 'return value', summary: 'The sentences, in the order found', schema: { type: 'array', items: { type: 'string' } } },
  },
};

export interface DataProviderOptions {
  /** The folder of the user's projects: every project folder in it is served. */
  projectsFolder?: string;
  /** The sample project, copied into the projects folder when that folder is first made. */
  sampleProjectFolder?: string;
  /** Project folders to serve besides those of the projects folder. */
  projectFolders?: string[];
  /** The hub's address; the hub's own loopback address when not given. */
  url?: string;
  /** The hub's per-run secret; the one in this process's environment when not given. */
  secret?: string;
  /** Called when the hub closes the connection, as it does when the application quits. */
  onHubClosed?: () => void;
  /**
   * The file, in the application data folder, that remembers the folder each project id was served
   * from, so that a copy of a project's folder never takes its place; nothing is remembered without it.
   */
  servedProjectFoldersFile?: string;
  /**
   * The file, in the application data folder, that remembers the problems of the projects folder
   * the user was told, so that each is told once; every problem is told at each start without it.
   */
  toldProblemsFile?: string;
}

export interface RunningDataProvider {
  projects: ProjectFolder[];
  /** What of the folders and files is not served, and why. */
  problems: ProjectFolderProblem[];
  stop(): Promise<void>;
}

export async function startDataProvider(options: DataProviderOptions): Promise<RunningDataProvider> {
  if (options.projectsFolder && (await prepareProjectsFolder(options.projectsFolder, options.sampleProjectFolder)))
    logger.info(`Copied the sample project into ${options.projectsFolder}`);
  const { projects, problems } = await readProjectsFolder(options.projectsFolder, logger, {
    otherFolders: options.projectFolders,
    servedFolders: options.servedProjectFoldersFile === undefined ? undefined : new ServedProjectFolders(options.servedProjectFoldersFile),
  });
  const client = new RpcClient(DATA_PROVIDER_PEER_KIND, { url: options.url, secret: options.secret });
  setNetworkConnectorFactory(() => client);
  await initialize();
  client.ws?.addEventListener('close', () => options.onHubClosed?.());
  // Before the factory, so that whoever finds the projects can ask what was not served.
  await registerCommand(PROJECT_FOLDER_PROBLEMS_COMMAND, () => localizeTexts(problems), PROBLEMS_DOCUMENTATION);
  await registerProjectFactory(projects);
  await registerRequestHandler(DATA_PROVIDER_READY_REQUEST, () => true, READY_DOCUMENTATION);
  // Every start reads the folders anew: a view that listed what a provider before this one served reads again.
  const projectsChanged = createCoreMultiSourceEventEmitter<undefined>(PROJECTS_CHANGED_EVENT, {
    notification: { summary: 'The projects, or what of the projects folder is not served, may have changed: the data provider read its folders anew', params: [] },
  });
  await projectsChanged.registeredEmitterPromise.then(
    (emitter) => emitter.emit(undefined),
    (error: unknown) => logger.warn(`Could not tell that the projects were read anew: ${getErrorMessage(error)}`),
  );
  for (const project of projects) {
    logger.info(`Serving project ${project.description.name} (${project.books.length} books) from ${project.folder}`);
  }
  const told = options.toldProblemsFile === undefined ? undefined : new ToldProblems(options.toldProblemsFile);
  const stopNotices = tellNewProblems(
    problems,
    told,
    {
      send: (notification) => notifications.send(notification),
      localize: localizeTexts,
      info: (message) => logger.info(message),
      warn: (message) => logger.warn(message),
    },
    projects.map(({ folder }) => nameInProjectsFolder(options.projectsFolder, folder)),
  );
  return {
    projects,
    problems,
    stop: async () => {
      stopNotices();
      await shutdown();
    },
  };
}
