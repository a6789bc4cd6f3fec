// What the Home tab and the new-tab menu share: the projects that project lookup finds, read again
// when the projects change or extensions reload, and the texts of the views.
import { network, projectLookup } from '@vexa/frontend';
import { useLocalizedStrings } from '@vexa/frontend/react';
import { useEffect, useMemo, useState } from 'react';
import { getErrorMessage } from 'tamberlo-utils';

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
}

export function useProjects(): FoundProjects {
  const [found, setFound] = useState<FoundProjects>({ isLoading: true, projects: [], error: '' });
  useEffect(() => {
    let isCurrent = true;
    const load = () =>
      projectLookup
        .getMetadataForAllProjects()
        .then(
          (projects) =>
            isCurrent &&
            setFound({ isLoading: false, projects: projects.slice().sort((a, b) => projectName(a).localeCompare(projectName(b))), error: '' }),
        )
        .catch((error: unknown) => isCurrent && setFound({ isLoading: false, projects: [], error: getErrorMessage(error) }));
    load();
    const unsubscribers = REFRESH_EVENTS.map((eventType) => network.getNetworkEvent(eventType)(load));
    return () => {
      isCurrent = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, []);
  return found;
}
