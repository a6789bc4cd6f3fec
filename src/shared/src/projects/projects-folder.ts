// Where the data provider finds the user's projects: the folder "projects" of the application data
// folder, handed to the stand-in data provider on its command line.

export const PROJECTS_FOLDER_NAME = 'projects';

/** The command-line switch that names the projects folder: "--projects-folder=<path>". */
export const PROJECTS_FOLDER_SWITCH = '--projects-folder';

export const projectsFolderArgument = (folder: string): string => `${PROJECTS_FOLDER_SWITCH}=${folder}`;

/** The folder a command line names, if it names one. */
export function readProjectsFolderArgument(args: readonly string[]): string | undefined {
  const prefix = `${PROJECTS_FOLDER_SWITCH}=`;
  const argument = args.find((candidate) => candidate.startsWith(prefix));
  return argument === undefined || argument.length === prefix.length ? undefined : argument.slice(prefix.length);
}
