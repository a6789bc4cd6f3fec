// Plays the part of the scripture extension that the scroll groups rely on: it maps a reference
// into another project's versification (here one verse on, into the project it serves) and serves
// that project, whose versification is "Septuagint".
import vexa from '@vexa/backend';
import type { ExtensionActivationContext } from '@vexa/core';
import type { ScrRef } from 'tamberlo-utils';

const PROJECT_ID = 'verse-mapper-project';
const settings: Record<string, string> = { 'platform.name': 'VMP', 'platformScripture.versification': 'Septuagint' };

const engine = {
  getSetting: async (key: string) => settings[key],
  setSetting: async () => false,
  resetSetting: async () => false,
  getExtensionData: async () => undefined,
  setExtensionData: async () => false,
};

export async function activate(context: ExtensionActivationContext): Promise<void> {
  context.registrations.add(
    await vexa.commands.registerCommand('platformScripture.mapVerseRefBetweenProjects', (scrRef: ScrRef, _sourceProjectId: string, targetProjectId: string) =>
      targetProjectId === PROJECT_ID ? { ...scrRef, verseNum: scrRef.verseNum + 1 } : scrRef,
    ),
  );
  context.registrations.add(
    await vexa.projectDataProviders.registerProjectDataProviderEngineFactory('verseMapper.projects', ['platform.base'], {
      getAvailableProjects: async () => [{ id: PROJECT_ID, name: 'VMP', projectInterfaces: ['platform.base'] }],
      createProjectDataProviderEngine: async () => engine,
    }),
  );
}
