// What the Home tab and the new-tab menu share: the projects that project lookup finds (and, for
// Home, what of the projects folder is not served), read again when the projects change or
// extensions reload, and the texts of the views.
import { commands, network, projectLookup } from '@vexa/frontend';
import { useLocalizedStrings } from '@vexa/frontend/react';
import { useEffect, useMemo, useState } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { PROJECT_FOLDER_PROBLEMS_COMMAND } from './resources-names';

type ProjectMetadata = Awaited<ReturnType<typeof projectLookup.getMetadataForAllProjects>>[number];

const REFRESH_EVENTS = ['platform.onDidChangeProjects', 'platform.onDidReloadExtensions'];

const localizeKey = (name: string) => `%platformGetResources_${name}%`;

/** The view's texts by name, with `{field}` in a text replaced by the value given for it. */
export function useText(names: readonly string[]): (name: string, values?: Record<string, string>) => string {
  const keys = useMemo(() => names.map(localizeKey), [names]);
  const [strings] = useLocalizedStrings(keys);
  return (name, values = {}) =>
    Object.entries(values).reduce((text, [field, value]) => text.replace(`{${field}}`, value), strings[localizeKey(name)] ?? localizeKey(name));
}

export const projectName = (project: ProjectMetadata): string => project.name || project.id;

export interface FoundProjects {
  isLoading: boolean;
  projects: ProjectMetadata[];
  error: string;
  /** What of the projects folder is not served and why, one sentence each, when asked for. */
  problems: string[];
}

/** The data provider's sentences of what it does not serve; none when it cannot say. */
const readProblems = () =>
  commands.sendCommand<string[]>(PROJECT_FOLDER_PROBLEMS_COMMAND).then(
    (problems) => (Array.isArray(problems) ? problems.filter((problem) => typeof problem === 'string') : []),
    () => [],
  );

/** The projects found, and with `withProblems` what of the projects folder is not served. */
export function useProjects({ withProblems = false }: { withProblems?: boolean } = {}): FoundProjects {
  const [found, setFound] = useState<FoundProjects>({ isLoading: true, projects: [], error: '', problems: [] });
  useEffect(() => {
    let isCurrent = true;
    const load = () =>
      projectLookup
        .getMetadataForAllProjects()
        .then(async (projects) => {
          // Asked once the projects are there: the data provider answers both from the same reading.
          const problems = withProblems ? await readProblems() : [];
          if (isCurrent)
            setFound({ isLoading: false, projects: projects.slice().sort((a, b) => projectName(a).localeCompare(projectName(b))), error: '', problems });
        })
        .catch((error: unknown) => isCurrent && setFound({ isLoading: false, projects: [], error: getErrorMessage(error), problems: [] }));
    load();
    const unsubscribers = REFRESH_EVENTS.map((eventType) => network.getNetworkEvent(eventType)(load));
    return () => {
      isCurrent = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, [withProblems]);
  return found;
}
