// The list of projects that the select-project dialogs share: one ghost button per project with an
// optional check box, an icon and the project's name.
import type { ReactNode } from 'react';
import { Button, Checkbox, Label } from 'tamberlo-react';

/**
 * The caller owns the selection: a click only reports the project's id, and a check box changes
 * when new `selectedProjectIds` arrive.
 */
export type ListedProject = { id: string; name: string };

export type ProjectListProps = {
  projects: readonly ListedProject[];
  handleSelectProject(projectId: string): void;
  isMultiselect?: boolean;
  /**
   * Read only when `isMultiselect` is set; without it a checkable list draws each box unchecked,
   * whatever ids are passed.
   */
  selectedProjectIds?: readonly string[];
  subheader?: string;
  isCheckable?: boolean;
  icon?: ReactNode;
};

/**
 * The check box is out of the tab order and hidden from assistive technology, so the button around
 * it is the one control of a row and takes the click for both.
 */
export function ProjectList({
  projects,
  handleSelectProject,
  isMultiselect = false,
  selectedProjectIds = [],
  subheader,
  isCheckable = false,
  icon,
}: ProjectListProps) {
  return (
    <div className="tw:flex tw:flex-col">
      {subheader && <Label>{subheader}</Label>}
      {projects.map((project) => (
        <Button
          key={project.id}
          variant="ghost"
          className="tw:justify-start"
          data-project-id={project.id}
          onClick={() => handleSelectProject(project.id)}
        >
          {isCheckable && (
            <Checkbox
              tabIndex={-1}
              className="tw:me-2"
              checked={isMultiselect && selectedProjectIds.includes(project.id)}
              aria-hidden
            />
          )}
          {icon}
          <span>{project.name}</span>
        </Button>
      ))}
    </div>
  );
}
