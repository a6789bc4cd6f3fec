'use strict';

// Stands in for the resources extension. It serves the Home tab, which lists the projects on this
// computer with a button that opens each in the scripture editor, and the new-tab menu of a dock
// panel, which offers what can open there. Downloading resources is not set up here, so the
// resource catalogue answers that it is not configured, no local resources are listed, and
// send/receive is not available.
const vexa = require('@vexa/backend');

const HOME_WEB_VIEW_TYPE = 'platformGetResources.home';
const NEW_TAB_WEB_VIEW_TYPE = 'platformGetResources.newTab';
const EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';
const OPEN_EDITOR_COMMAND = 'platformScriptureEditor.openScriptureEditor';

// What the Home tab and the new-tab menu share: the projects that project lookup finds, read again
// when the projects change or extensions reload, and the texts of the views.
const SHARED_FRAME_CODE = `
const React = require('react');
const { commands, network, projectLookup } = require('@vexa/frontend');
const { useLocalizedStrings } = require('@vexa/frontend/react');
const { getErrorMessage } = require('tamberlo-utils');
const h = React.createElement;
const REFRESH_EVENTS = ['platform.onDidChangeProjects', 'platform.onDidReloadExtensions'];

function useText(names) {
  const keys = React.useMemo(() => names.map((name) => '%platformGetResources_' + name + '%'), [names]);
  const [strings] = useLocalizedStrings(keys);
  return (name, values = {}) => {
    const key = '%platformGetResources_' + name + '%';
    return Object.entries(values).reduce((text, [field, value]) => text.replace('{' + field + '}', value), strings[key] ?? key);
  };
}

const projectName = (project) => project.name || project.id;

function useProjects() {
  const [found, setFound] = React.useState({ isLoading: true, projects: [], error: '' });
  React.useEffect(() => {
    let isCurrent = true;
    const load = () =>
      projectLookup
        .getMetadataForAllProjects()
        .then((projects) => isCurrent && setFound({ isLoading: false, projects: projects.slice().sort((a, b) => projectName(a).localeCompare(projectName(b))), error: '' }))
        .catch((error) => isCurrent && setFound({ isLoading: false, projects: [], error: getErrorMessage(error) }));
    load();
    const unsubscribers = REFRESH_EVENTS.map((eventType) => network.getNetworkEvent(eventType)(load));
    return () => {
      isCurrent = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, []);
  return found;
}
`;

const HOME_CONTENT = `(function () {
${SHARED_FRAME_CODE}
const TEXTS = ['home_projects', 'home_noProjects', 'home_loading', 'home_lookupFailed', 'button_open', 'openFailed'];

function Home() {
  const text = useText(TEXTS);
  const { isLoading, projects, error } = useProjects();
  const [openError, setOpenError] = React.useState('');
  const open = (project) => {
    setOpenError('');
    commands.sendCommand(${JSON.stringify(OPEN_EDITOR_COMMAND)}, project.id).catch((failure) =>
      setOpenError(text('openFailed', { project: projectName(project), error: getErrorMessage(failure) })),
    );
  };
  let body;
  if (isLoading) body = h('p', { role: 'status' }, text('home_loading'));
  else if (error) body = h('p', { role: 'alert' }, text('home_lookupFailed', { error }));
  else if (projects.length === 0) body = h('p', null, text('home_noProjects'));
  else
    body = h('ul', { 'aria-label': text('home_projects') }, projects.map((project) =>
      h('li', { key: project.id, 'data-project-id': project.id },
        h('span', { className: 'home-project-name' }, projectName(project)),
        project.fullName ? h('span', { className: 'home-project-full-name' }, project.fullName) : null,
        h('button', { type: 'button', onClick: () => open(project), 'aria-label': text('button_open') + ' ' + projectName(project) }, text('button_open')))));
  return h('main', { className: 'home' }, h('h1', null, text('home_projects')), body, openError ? h('p', { role: 'alert' }, openError) : null);
}

globalThis.webViewComponent = Home;
})();
`;

const NEW_TAB_CONTENT = `(function () {
${SHARED_FRAME_CODE}
const TEXTS = ['newTab_heading', 'newTab_home', 'newTab_openProject', 'openFailed'];

function NewTab() {
  const text = useText(TEXTS);
  const { projects } = useProjects();
  const [openError, setOpenError] = React.useState('');
  const choose = (choice, label) => {
    setOpenError('');
    commands.sendCommand('platformGetResources.openInNewTab', globalThis.webViewId, choice).catch((failure) =>
      setOpenError(text('openFailed', { project: label, error: getErrorMessage(failure) })),
    );
  };
  const items = [
    h('li', { key: 'home' }, h('button', { type: 'button', onClick: () => choose({ kind: 'home' }, text('newTab_home')) }, text('newTab_home'))),
    ...projects.map((project) => {
      const label = text('newTab_openProject', { project: projectName(project) });
      return h('li', { key: project.id }, h('button', { type: 'button', onClick: () => choose({ kind: 'project', projectId: project.id }, label) }, label));
    }),
  ];
  return h('main', { className: 'new-tab' }, h('h1', null, text('newTab_heading')), h('ul', { role: 'menu' }, items), openError ? h('p', { role: 'alert' }, openError) : null);
}

globalThis.webViewComponent = NewTab;
})();
`;

const STYLES = `
main { font-family: sans-serif; padding: 0.75rem 1rem; }
h1 { font-size: 1.1rem; margin: 0 0 0.75rem; }
ul { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 0.5rem; }
.home li { display: flex; gap: 0.75rem; align-items: baseline; }
.home-project-name { font-weight: 600; }
.home-project-full-name { opacity: 0.75; flex: 1; }
button { padding: 0.25rem 0.75rem; }
.new-tab button { width: 100%; text-align: start; }
`;

const VIEWS = {
  [HOME_WEB_VIEW_TYPE]: { title: '%platformGetResources_home_title%', content: HOME_CONTENT },
  [NEW_TAB_WEB_VIEW_TYPE]: { title: '%platformGetResources_newTab_title%', content: NEW_TAB_CONTENT },
};

/** One provider per web view type, since registering marks the provider object as its network object. */
function createWebViewProvider(webViewType) {
  const view = VIEWS[webViewType];
  return {
    async getWebView(savedWebView) {
      if (savedWebView.webViewType !== webViewType)
        throw new Error(`The resources stand-in's ${webViewType} provider cannot provide a web view of type ${savedWebView.webViewType}.`);
      return { ...savedWebView, title: view.title, contentType: 'react', content: view.content, styles: STYLES };
    },
  };
}

/** Opens Home, or brings the open one forward; the picker's "more projects" finds the same list there. */
async function openHome() {
  await vexa.webViews.openWebView(HOME_WEB_VIEW_TYPE, undefined, { existingId: '?' });
}

async function openNewTab(panelId) {
  if (typeof panelId !== 'string' || panelId === '') throw new Error(`Cannot open a new tab: the panel id ${JSON.stringify(panelId)} is not a panel's id.`);
  await vexa.webViews.openWebView(NEW_TAB_WEB_VIEW_TYPE, { type: 'tab', parentTabGroupId: panelId }, { createNewIfNotFound: true });
}

/** Puts the choice of a new-tab menu in the menu's place. */
async function openInNewTab(newTabWebViewId, choice) {
  const layout = { type: 'replace-tab', targetTabId: newTabWebViewId };
  if (choice?.kind === 'home') return vexa.webViews.openWebView(HOME_WEB_VIEW_TYPE, layout);
  if (choice?.kind === 'project' && typeof choice.projectId === 'string')
    return vexa.webViews.openWebView(EDITOR_WEB_VIEW_TYPE, layout, { projectId: choice.projectId });
  throw new Error(`The new tab ${newTabWebViewId} cannot open ${JSON.stringify(choice)}: the choice is neither Home nor a project.`);
}

const COMMANDS = {
  'platformGetResources.openHome': openHome,
  'platformGetResources.openNewTab': openNewTab,
  'platformGetResources.openInNewTab': openInNewTab,
  'platformGetResources.isSendReceiveAvailable': () => false,
  'platformGetResources.getCachedResources': () => ({ status: 'unavailable', reason: 'notConfigured' }),
  'platformGetResources.getLocalNonQvrResources': () => [],
};

async function activate(context) {
  // The commands come before the views that call them, which a window opens as soon as their provider is there.
  for (const [name, handler] of Object.entries(COMMANDS)) context.registrations.add(await vexa.commands.registerCommand(name, handler));
  for (const webViewType of Object.keys(VIEWS))
    context.registrations.add(await vexa.webViewProviders.registerWebViewProvider(webViewType, createWebViewProvider(webViewType)));
}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
