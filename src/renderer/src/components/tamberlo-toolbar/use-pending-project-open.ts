// A project the user chose in the toolbar, shown as pending until the window's current project
// follows, the open fails, another project becomes current, or 15000 ms pass.
import { useCallback, useEffect, useRef, useState } from 'react';
import { normalizeProjectId } from 'tamberlo-utils';

/**
 * Keeps the chosen record in state and displays it in place of the current project until
 * `clearPending` runs. `beginOpenProject` numbers each attempt, starts the timer and calls
 * `openProject`; an effect compares the current id with the choice on each change. The timer, the
 * effect and a failed open all end in `clearPending`.
 */
export const PENDING_PROJECT_TIMEOUT_MS = 15000;

type ProjectLike = { id: string };

export type PendingProjectOpen<P extends ProjectLike> = {
  pendingProject: P | undefined;
  displayedProject: P | undefined;
  beginOpenProject(projectId: string, record?: P): void;
};

/** Runs the open function for a project; `open` answers whether the attempt failed and is still the latest. */
export type OpenProjectFunction = (projectId: string, isLatestAttempt: () => boolean) => Promise<void>;

/**
 * Two undefined ids do not count as the same project.
 */
const sameProject = (a: string | undefined, b: string | undefined) =>
  a !== undefined && b !== undefined && normalizeProjectId(a) === normalizeProjectId(b);

export function usePendingProjectOpen<P extends ProjectLike>(
  currentProject: P | undefined,
  openProject: OpenProjectFunction,
): PendingProjectOpen<P> {
  const [pendingProject, setPendingProject] = useState<P | undefined>(undefined);
  const attempt = useRef(0);
  // The id that was current at the choice, which tells a window that has not moved yet from one
  // that went elsewhere.
  const projectAtChoice = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clearPending = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setPendingProject(undefined);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  const currentId = currentProject?.id;
  useEffect(() => {
    if (!pendingProject) return;
    // With `mark` chosen while `ruth` was current, `ruth` or no project keeps waiting, and `mark`
    // or `jude` clears. If no project was current at the choice, the first one to appear clears
    // it.
    if (sameProject(currentId, pendingProject.id) || (currentId !== undefined && !sameProject(currentId, projectAtChoice.current)))
      clearPending();
  }, [currentId, pendingProject, clearPending]);

  const beginOpenProject = useCallback(
    (projectId: string, record?: P) => {
      attempt.current += 1;
      const thisAttempt = attempt.current;
      if (record && !sameProject(record.id, currentId)) {
        projectAtChoice.current = currentId;
        setPendingProject(record);
        // Without this, the timer of an earlier choice would cut the new one short.
        clearTimeout(timer.current);
        timer.current = setTimeout(clearPending, PENDING_PROJECT_TIMEOUT_MS);
      } else clearPending();
      const isLatestAttempt = () => attempt.current === thisAttempt;
      void openProject(projectId, isLatestAttempt).catch(() => {
        // An earlier attempt that fails late must not clear the project chosen after it.
        if (isLatestAttempt()) clearPending();
      });
    },
    [currentId, openProject, clearPending],
  );

  return { pendingProject, displayedProject: pendingProject ?? currentProject, beginOpenProject };
}
