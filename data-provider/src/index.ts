// Entry of the stand-in data provider program that the main process starts.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getErrorMessage } from 'tamberlo-utils';
import { readHubUrlFromEnv } from '@vexa/shared/network/hub-address';
import { logger } from '@vexa/shared/logging/logger';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { DATA_PROVIDER_PROCESS_TYPE } from '@vexa/shared/process/process-type';
import { PROJECTS_FOLDER_SWITCH, readProjectsFolderArgument } from '@vexa/shared/projects/projects-folder';
import { startDataProvider } from './data-provider';
import { TOLD_PROBLEMS_FILE } from './project-folder-notices';
import { SERVED_PROJECT_FOLDERS_FILE } from './project-id-claims';

// Set before the first log line, which configures the logger for this kind of process.
setProcessGlobals({ processType: DATA_PROVIDER_PROCESS_TYPE });

/** The sample project shipped beside the program (next to "src" and "dist"), copied at the first start. */
const SAMPLE_PROJECT_FOLDER = fileURLToPath(new URL('../sample-project', import.meta.url));

const projectsFolder = readProjectsFolderArgument(process.argv.slice(2));
const sampleProjectFolder = process.env.TAMBERLO_INSTALL_SAMPLE_PROJECT === 'false' ? undefined : SAMPLE_PROJECT_FOLDER;

Promise.resolve()
  .then(() => {
    if (!projectsFolder) throw new Error(`No projects folder was given (${PROJECTS_FOLDER_SWITCH}=<folder>).`);
    return startDataProvider({
      projectsFolder,
      sampleProjectFolder,
      // The projects folder is the folder "projects" of the application data folder.
      servedProjectFoldersFile: join(dirname(projectsFolder), SERVED_PROJECT_FOLDERS_FILE),
      toldProblemsFile: join(dirname(projectsFolder), TOLD_PROBLEMS_FILE),
      url: readHubUrlFromEnv(process.env),
      // The hub closes every client at quit; the data provider ends with it.
      onHubClosed: () => {
        logger.info('The hub closed the connection; the data provider is ending');
        process.exit(0);
      },
    });
  })
  .catch((error: unknown) => {
    logger.error(`The data provider could not start: ${getErrorMessage(error)}`);
    process.exit(1);
  });
