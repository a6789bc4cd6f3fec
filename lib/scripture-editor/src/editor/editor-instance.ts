import type { LexicalEditor, NodeKey } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { SerializedStateBlocks } from '../adaptors/serialized-state-blocks';
import { DeltaBlockLengths } from '../delta/delta-block-lengths';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import type { ViewOptions } from '../view/view-options';
import type { EditorLogger, EditorOptions, EditorProps, NodeOptions } from './editor-types';

export const DEFAULT_USJ_VERSION = '3.1';

export interface TransientInput {
  input: string;
  nodeKey?: NodeKey;
}

/** What one editor component keeps across renders. */
export interface EditorInstanceState {
  /** The last USJ read from or loaded into the editor. */
  snapshot: { current: UsjDocument | undefined };
  usjVersion: string;
  isSnapshotStale: boolean;
  lastReportedUsj: UsjDocument | undefined;
  transientInput: TransientInput | undefined;
  lastKnownCaret: { key: NodeKey; offset: number } | undefined;
  expandedNoteKey: { current: NodeKey | undefined };
  selectionReportSeq: number;
  isMounted: boolean;
  loadedUsj: UsjDocument | undefined;
  contextMarker: string | undefined;
  /** The lengths of the top-level blocks of the last state the change reporting saw. */
  blockLengths: DeltaBlockLengths;
  /** The serialized top-level blocks of the last state the change reporting saw. */
  serializedBlocks: SerializedStateBlocks;
  /**
   * The embed that the last replacement wrote, while nothing else has changed the document since:
   * its next replacement joins the same undo step, so that a note's edits, written back as they
   * are typed, are undone and redone as one.
   */
  replacedEmbedKey: NodeKey | undefined;
  /**
   * Makes the USJ that the read gives the snapshot (when it gives one) and the last reported
   * document, read only when one of them is first asked for and has not been replaced before.
   */
  deferLoadedUsj(read: () => UsjDocument | undefined): void;
}

/** A value that a deferred reading stands for until it is read or replaced. */
function createDeferrableValue<T>(initial: T) {
  let value = initial;
  let pending: (() => T) | undefined;
  return {
    get(): T {
      if (pending) {
        value = pending();
        pending = undefined;
      }
      return value;
    },
    set(next: T): void {
      pending = undefined;
      value = next;
    },
    defer(read: () => T): void {
      pending = read;
    },
  };
}

export function createEditorInstanceState(defaultUsj: UsjDocument | undefined): EditorInstanceState {
  const snapshot = createDeferrableValue(defaultUsj);
  const lastReported = createDeferrableValue(defaultUsj);
  return {
    snapshot: {
      get current() {
        return snapshot.get();
      },
      set current(usj) {
        snapshot.set(usj);
      },
    },
    usjVersion: defaultUsj?.version ?? DEFAULT_USJ_VERSION,
    isSnapshotStale: false,
    get lastReportedUsj() {
      return lastReported.get();
    },
    set lastReportedUsj(usj) {
      lastReported.set(usj);
    },
    transientInput: undefined,
    lastKnownCaret: undefined,
    expandedNoteKey: { current: undefined },
    selectionReportSeq: 0,
    isMounted: false,
    loadedUsj: defaultUsj,
    contextMarker: undefined,
    blockLengths: new DeltaBlockLengths(),
    serializedBlocks: new SerializedStateBlocks(),
    replacedEmbedKey: undefined,
    deferLoadedUsj(read) {
      // The snapshot stays as it was when the reading gives nothing.
      const before = snapshot.get();
      let result: { usj: UsjDocument | undefined } | undefined;
      const readOnce = () => (result ??= { usj: read() }).usj ?? before;
      snapshot.defer(readOnce);
      lastReported.defer(readOnce);
    },
  };
}

/** Everything the reference and the change reporting read: the current props with the derived values. */
export interface EditorContext {
  editor: LexicalEditor | null;
  state: EditorInstanceState;
  props: EditorProps;
  options: EditorOptions;
  view: ViewOptions;
  isReadonly: boolean;
  nodeOptions: NodeOptions;
  logger: EditorLogger | undefined;
  getMarker: GetMarker;
}
