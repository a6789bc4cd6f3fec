// The select-project dialog (answers one project id) and the select-multiple-projects dialog
// (answers the chosen ids in the order they were chosen).
import { useState } from 'react';
import { Button, Label } from 'tamberlo-react';
import { CheckIcon, FolderIcon } from './dialog-icons';
import type { DialogProps } from './dialog-definition.model';
import { ProjectList } from './project-list.component';
import { useSelectableProjects } from './use-selectable-projects';

/**
 * One element serves every row of both dialogs, so it is created once outside them.
 */
const folderIcon = <FolderIcon className="tw:me-1 tw:size-4" />;

function LoadingProjects() {
  return <p className="tw:p-2">Loading Projects</p>;
}

/**
 * Pressing a project submits its id at once; there is no selection state and no OK button.
 */
export function SelectProjectDialog(props: DialogProps<string>) {
  const [projects, isLoading] = useSelectableProjects(props);
  return (
    <div className="tw:flex tw:h-full tw:flex-col tw:gap-2 tw:overflow-y-auto tw:p-2">
      {props.prompt && <Label>{props.prompt}</Label>}
      {isLoading ? (
        <LoadingProjects />
      ) : (
        <ProjectList projects={projects} handleSelectProject={(id) => props.submitDialog(id)} icon={folderIcon} />
      )}
    </div>
  );
}

/** The selection after the user pressed the id: removed when it was chosen, else appended. */
export function toggleInSelection(selection: readonly string[], id: string): string[] {
  // Gives a new array either way, as React state needs. With p3 and p1 chosen, pressing p3 leaves
  // p1; pressing p3 again gives p1, p3, so a project taken out and put back moves to the end.
  return selection.includes(id) ? selection.filter((chosen) => chosen !== id) : [...selection, id];
}

/**
 * Presses only change the local selection, and nothing is answered until OK, which also works with
 * an empty selection.
 */
export function SelectMultipleProjectsDialog(props: DialogProps<string[]>) {
  const [projects, isLoading] = useSelectableProjects(props);
  // Starts from a copy of the preselected ids. They are not checked against the loaded projects,
  // so an id missing from the list stays in the answer.
  const [selection, setSelection] = useState<string[]>(() => [...(props.selectedProjectIds ?? [])]);
  return (
    <div className="tw:flex tw:h-full tw:flex-col tw:gap-2 tw:p-2">
      <div className="tw:flex-1 tw:overflow-y-auto">
        {props.prompt && <Label>{props.prompt}</Label>}
        {isLoading ? (
          <LoadingProjects />
        ) : (
          <ProjectList
            projects={projects}
            handleSelectProject={(id) => setSelection((current) => toggleInSelection(current, id))}
            isMultiselect
            isCheckable
            selectedProjectIds={selection}
            icon={folderIcon}
          />
        )}
      </div>
      <Button className="tw:self-end" aria-label="OK" onClick={() => props.submitDialog(selection)}>
        <CheckIcon />
      </Button>
    </div>
  );
}
