// Which project an editor shows when nothing names one: the most recently opened project that it
// can edit, else the first such project by name.
import type { ProjectMetadata } from '@vexa/core';
import { USJ_BOOK_INTERFACE } from './book-selector';

const normalizeProjectId = (projectId: unknown) => String(projectId).toUpperCase();
const nameOf = (metadata: ProjectMetadata): string => (typeof metadata.name === 'string' && metadata.name.trim() !== '' ? metadata.name : metadata.id);

/** A project that is not published, is supported and offers the book interface the editor reads and writes. */
export function isEditableProject(metadata: ProjectMetadata): boolean {
  return (
    !metadata.isPublished &&
    !metadata.unsupportedReason &&
    Array.isArray(metadata.projectInterfaces) &&
    metadata.projectInterfaces.includes(USJ_BOOK_INTERFACE)
  );
}

/** The id of the project to show from the recent ids (most recent first) and every project's metadata; nothing when none fits. */
export function chooseDefaultProjectId(recentIds: readonly string[], allMetadata: readonly ProjectMetadata[]): string | undefined {
  const editable = allMetadata.filter(isEditableProject);
  const byId = new Map(editable.map((metadata) => [normalizeProjectId(metadata.id), metadata]));
  const recent = recentIds.map((id) => byId.get(normalizeProjectId(id))).find((metadata) => metadata !== undefined);
  if (recent) return recent.id;
  const [first] = [...editable].sort((a, b) => nameOf(a).localeCompare(nameOf(b), undefined, { sensitivity: 'base' }));
  return first?.id;
}
