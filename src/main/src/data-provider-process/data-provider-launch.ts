// Which data provider program the main process starts, with which arguments, folder and environment.
import { join } from 'node:path';
import { HUB_SECRET_ENV_VAR } from '@vexa/shared/network/network-constants';
import { projectsFolderArgument } from '@vexa/shared/projects/projects-folder';

export const DATA_PROVIDER_PROGRAM_NAME = 'KestraneDataProvider';
/** The stand-in data provider's bundle, relative to the resources folder. */
export const STAND_IN_DATA_PROVIDER_PATH = 'data-provider/dist/data-provider.js';

export interface DataProviderLaunchSource {
  isPackaged: boolean;
  /** The operating system the main process runs on ("win32", "darwin", ...). */
  platform: string;
  /** The processor architecture the runtime reports ("arm64", "x64", ...). */
  arch: string;
  resourcesPath: string;
  /** The main process's own working folder. */
  cwd: string;
  /** The main process's environment. */
  env: NodeJS.ProcessEnv;
  /** The script runtime that runs the stand-in. */
  execPath: string;
  /** Whether the stand-in's bundle exists in the resources folder. */
  hasStandIn: boolean;
  hubSecret: string | undefined;
  /** The folder of the user's projects: "projects" of the application data folder. */
  projectsFolder: string;
}

export interface DataProviderLaunch {
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
}

export interface DataProviderLaunchRow {
  /** What the row is for, as shown in tests and logs. */
  description: string;
  applies(source: DataProviderLaunchSource): boolean;
  /** Command, arguments and working folder; the environment is added by `selectDataProviderLaunch`. */
  launch(source: DataProviderLaunchSource): Omit<DataProviderLaunch, 'env'>;
}

const isNoWatch = (source: DataProviderLaunchSource) => source.env.VLM_DOTNET_NO_WATCH === 'true';
const dotnetFolder = (source: DataProviderLaunchSource) => join(source.resourcesPath, 'dotnet');
const packagedIn = (folder: string, program: string) => ({ command: join(folder, program), args: [], cwd: folder });

/** The launch table, first applying row wins. */
export const DATA_PROVIDER_LAUNCH_TABLE: readonly DataProviderLaunchRow[] = Object.freeze([
  {
    description: 'the stand-in data provider shipped in the resources folder',
    applies: (source) => source.hasStandIn,
    launch: (source) => ({
      command: source.execPath,
      args: [join(source.resourcesPath, STAND_IN_DATA_PROVIDER_PATH), projectsFolderArgument(source.projectsFolder)],
      cwd: join(source.resourcesPath, 'data-provider'),
    }),
  },
  {
    description: 'packaged, Windows',
    applies: (source) => source.isPackaged && source.platform === 'win32',
    launch: (source) => packagedIn(dotnetFolder(source), `${DATA_PROVIDER_PROGRAM_NAME}.exe`),
  },
  {
    description: 'packaged, macOS on arm64',
    applies: (source) => source.isPackaged && source.platform === 'darwin' && source.arch === 'arm64',
    launch: (source) => packagedIn(join(dotnetFolder(source), 'osx-arm64'), DATA_PROVIDER_PROGRAM_NAME),
  },
  {
    description: 'packaged, macOS on another processor',
    applies: (source) => source.isPackaged && source.platform === 'darwin',
    launch: (source) => packagedIn(join(dotnetFolder(source), 'osx-x64'), DATA_PROVIDER_PROGRAM_NAME),
  },
  {
    description: 'packaged, Linux and all others',
    applies: (source) => source.isPackaged,
    launch: (source) => packagedIn(dotnetFolder(source), DATA_PROVIDER_PROGRAM_NAME),
  },
  {
    description: 'development, prebuilt without a watcher',
    applies: isNoWatch,
    launch: (source) => {
      const cwd = join(source.resourcesPath, 'c-sharp');
      return {
        command: 'dotnet',
        args: ['run', '--project', join(cwd, `${DATA_PROVIDER_PROGRAM_NAME}.csproj`), '--no-build'],
        cwd,
      };
    },
  },
  {
    description: 'development, with the watcher',
    applies: () => true,
    launch: (source) => ({
      command: 'dotnet',
      args: ['watch', '--project', `c-sharp/${DATA_PROVIDER_PROGRAM_NAME}.csproj`],
      cwd: source.cwd,
    }),
  },
]);

/** A packaged program gets the main process's environment; development adds the sample-project flag. */
export function buildDataProviderEnvironment(source: DataProviderLaunchSource): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...source.env };
  if (!source.isPackaged) env.TAMBERLO_INSTALL_SAMPLE_PROJECT = source.env.TAMBERLO_INSTALL_SAMPLE_PROJECT || 'true';
  if (source.hubSecret !== undefined) env[HUB_SECRET_ENV_VAR] = source.hubSecret;
  return env;
}

export function findDataProviderLaunchRow(source: DataProviderLaunchSource): DataProviderLaunchRow {
  const row = DATA_PROVIDER_LAUNCH_TABLE.find((candidate) => candidate.applies(source));
  // The last row applies to everything, so a row is always found.
  if (!row) throw new Error('No data provider launch applies to this build.');
  return row;
}

export function selectDataProviderLaunch(source: DataProviderLaunchSource): DataProviderLaunch {
  return { ...findDataProviderLaunchRow(source).launch(source), env: buildDataProviderEnvironment(source) };
}
