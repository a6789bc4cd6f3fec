import { $getEditor, HISTORIC_TAG, type EditorState, type LexicalEditor, type LexicalNode, type NodeKey } from 'lexical';

/** The nodes whose marker text waits to be settled, registered per editor by the marker-settle pass. */
export interface PendingMarkerOwners {
  owners: Set<NodeKey>;
  rederive?: (editorState: EditorState) => void;
  derivedFor?: EditorState;
}

const pendingMarkerOwners = new WeakMap<LexicalEditor, PendingMarkerOwners>();
const updateOrigins = new WeakMap<LexicalEditor, string>();

/** Registers the record; the returned function removes it while it is still the registered one. */
export function registerPendingMarkerOwners(editor: LexicalEditor, record: PendingMarkerOwners): () => void {
  pendingMarkerOwners.set(editor, record);
  return () => {
    if (pendingMarkerOwners.get(editor) === record) pendingMarkerOwners.delete(editor);
  };
}

export function getPendingMarkerOwners(editor: LexicalEditor): Set<NodeKey> | undefined {
  return pendingMarkerOwners.get(editor)?.owners;
}

export function $isPendingMarkerOwner(node: LexicalNode): boolean {
  return pendingMarkerOwners.get($getEditor())?.owners.has(node.getKey()) ?? false;
}

export function $addPendingMarkerOwner(node: LexicalNode): void {
  pendingMarkerOwners.get($getEditor())?.owners.add(node.getKey());
}

/** After an undo or redo, recomputes the pending owners once for the restored state. */
export function rederivePendingMarkerOwners(editor: LexicalEditor, editorState: EditorState, tags: ReadonlySet<string>): void {
  const record = pendingMarkerOwners.get(editor);
  if (!record?.rederive || !tags.has(HISTORIC_TAG) || record.derivedFor === editorState) return;
  record.rederive(editorState);
  record.derivedFor = editorState;
}

/** Records where the update being applied comes from, such as "remote"; no origin removes the record. */
export function setUpdateOrigin(editor: LexicalEditor, origin: string | undefined): void {
  if (origin === undefined) updateOrigins.delete(editor);
  else updateOrigins.set(editor, origin);
}

export function getUpdateOrigin(editor: LexicalEditor): string | undefined {
  return updateOrigins.get(editor);
}
