'use strict';
// Plays the part of the scripture extension that the scroll groups rely on: it maps a reference
// into another project's versification (here one verse on, into the project it serves) and serves
// that project, whose versification is "Septuagint".
const vexa = require('@vexa/backend');

const PROJECT_ID = 'verse-mapper-project';
const settings = { 'platform.name': 'VMP', 'platformScripture.versification': 'Septuagint' };

const engine = {
  getSetting: async (key) => settings[key],
  setSetting: async () => false,
  resetSetting: async () => false,
  getExtensionData: async () => undefined,
  setExtensionData: async () => false,
};

exports.activate = async (context) => {
  context.registrations.add(
    await vexa.commands.registerCommand('platformScripture.mapVerseRefBetweenProjects', (scrRef, _sourceProjectId, targetProjectId) =>
      targetProjectId === PROJECT_ID ? { ...scrRef, verseNum: scrRef.verseNum + 1 } : scrRef,
    ),
  );
  context.registrations.add(
    await vexa.projectDataProviders.registerProjectDataProviderEngineFactory('verseMapper.projects', ['platform.base'], {
      getAvailableProjects: async () => [{ id: PROJECT_ID, name: 'VMP', projectInterfaces: ['platform.base'] }],
      createProjectDataProviderEngine: async () => engine,
    }),
  );
};
