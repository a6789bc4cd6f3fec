/*
 * Mounts the comment editor and prints what its callbacks report, so that a browser test can read
 * the result from the page.
 */
import { useState, type ComponentType } from 'react';
import { CommentEditor } from '../src/index';

/** A comment composer whose saves the output shows; keys that escape it are listed too. */
function CommentComposer() {
  const [saved, setSaved] = useState('');
  // Holds the keys whose keydown bubbles up to the wrapper; a key press the editor stops from
  // propagating is missing here.
  const [escaped, setEscaped] = useState<string[]>([]);
  return (
    <div className="pr-twp tw:w-96 tw:p-4" onKeyDown={(event) => setEscaped((keys) => [...keys, event.key])}>
      <CommentEditor
        assignableUsers={['', 'Team', 'Ana']}
        localizedStrings={{}}
        onClose={() => setSaved('closed')}
        onSave={(html, assignedUser) => setSaved(`${html}|${assignedUser ?? 'none'}`)}
      />
      <p id="escaped">{escaped.join(',')}</p>
      <output>{saved}</output>
    </div>
  );
}

export const commentScenarios: Record<string, ComponentType> = {
  'comment-composer': CommentComposer,
};
