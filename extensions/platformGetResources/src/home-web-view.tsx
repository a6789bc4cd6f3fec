// The Home tab's frame code: the projects on this computer, each with a button that opens it in the
// scripture editor, and what of the projects folder is not served, with the reasons, until it is mended.
import { commands } from '@vexa/frontend';
import { useState } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { projectName, useProjects, useText } from './project-list';
import { OPEN_EDITOR_COMMAND } from './resources-names';

/**
 * The component asks text() for these keys and no others, so a new text needs its key added here
 * too. Declared outside the component, the array stays the same object from one render to the
 * next.
 */
const TEXTS = ['home_projects', 'home_noProjects', 'home_loading', 'home_lookupFailed', 'button_open', 'openFailed', 'home_notServed'];

function Home() {
  const text = useText(TEXTS);
  const { isLoading, projects, error, problems } = useProjects({ withProblems: true });
  const [openError, setOpenError] = useState('');
  // Clears the last failure first, so an old message does not stand beside a new attempt. The
  // command is not awaited: a rejection comes back later through the catch and shows as the alert
  // under the list, while a success changes nothing here.
  const open = (project: (typeof projects)[number]) => {
    setOpenError('');
    commands
      .sendCommand(OPEN_EDITOR_COMMAND, project.id)
      .catch((failure: unknown) => setOpenError(text('openFailed', { project: projectName(project), error: getErrorMessage(failure) })));
  };
  // The order of the tests matters: an empty list means "no projects" only once loading is over
  // and no error came back.
  let body;
  if (isLoading) body = <p role="status">{text('home_loading')}</p>;
  else if (error) body = <p role="alert">{text('home_lookupFailed', { error })}</p>;
  else if (projects.length === 0) body = <p>{text('home_noProjects')}</p>;
  else
    body = (
      <ul aria-label={text('home_projects')}>
        {projects.map((project) => (
          <li key={project.id} data-project-id={project.id}>
            <span className="home-project-name">{projectName(project)}</span>
            {project.fullName ? <span className="home-project-full-name">{project.fullName}</span> : null}
            <button type="button" onClick={() => open(project)} aria-label={`${text('button_open')} ${projectName(project)}`}>
              {text('button_open')}
            </button>
          </li>
        ))}
      </ul>
    );
  // The open failure and the unserved items stand outside the body, so they show whichever branch
  // filled it: with no projects and two problems, the page gives the no-projects text and then a
  // list of two.
  return (
    <main className="home">
      <h1>{text('home_projects')}</h1>
      {body}
      {openError ? <p role="alert">{openError}</p> : null}
      {problems.length > 0 ? (
        <section className="home-not-served" aria-labelledby="home-not-served-heading">
          <h2 id="home-not-served-heading">{text('home_notServed')}</h2>
          <ul>
            {problems.map((problem) => (
              <li key={problem}>{problem}</li>
            ))}
          </ul>
        </section>
      ) : null}
    </main>
  );
}

globalThis.webViewComponent = Home;
