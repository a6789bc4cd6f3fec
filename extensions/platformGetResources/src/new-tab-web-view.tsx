// The new-tab menu's frame code: Home and every project, each opening in the menu's place.
import type { WebViewProps } from '@vexa/core';
import { commands } from '@vexa/frontend';
import { useState } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { projectName, useProjects, useText } from './project-list';
import { type NewTabChoice, OPEN_IN_NEW_TAB_COMMAND } from './resources-names';

const TEXTS = ['newTab_heading', 'newTab_home', 'newTab_openProject', 'openFailed'];

function NewTab({ id }: WebViewProps) {
  const text = useText(TEXTS);
  const { projects } = useProjects();
  const [openError, setOpenError] = useState('');
  // The id is this menu's own web view id, which the command's handler takes as the tab to
  // replace, so a successful choice puts the new view where the menu was. The label goes only into
  // the failure message.
  const choose = (choice: NewTabChoice, label: string) => {
    setOpenError('');
    commands
      .sendCommand(OPEN_IN_NEW_TAB_COMMAND, id, choice)
      .catch((failure: unknown) => setOpenError(text('openFailed', { project: label, error: getErrorMessage(failure) })));
  };
  // The Home entry is written out apart from the project list, so it is offered even when that
  // list is empty.
  return (
    <main className="new-tab">
      <h1>{text('newTab_heading')}</h1>
      <ul role="menu">
        <li key="home">
          <button type="button" onClick={() => choose({ kind: 'home' }, text('newTab_home'))}>
            {text('newTab_home')}
          </button>
        </li>
        {projects.map((project) => {
          // Worked out once per project because it serves twice: as the button's text and, through
          // choose, as the name in the failure message.
          const label = text('newTab_openProject', { project: projectName(project) });
          return (
            <li key={project.id}>
              <button type="button" onClick={() => choose({ kind: 'project', projectId: project.id }, label)}>
                {label}
              </button>
            </li>
          );
        })}
      </ul>
      {openError ? <p role="alert">{openError}</p> : null}
    </main>
  );
}

// The frame renders what is put here and passes it the web view's props, from which NewTab takes
// its id.
globalThis.webViewComponent = NewTab;
