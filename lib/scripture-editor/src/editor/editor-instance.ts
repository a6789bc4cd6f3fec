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
   * Makes the USJ that the read gives the snapshot (when it gives one) and the last reported
   * document, read only when one of them is first asked for and has not been replaced before.
   */
  deferLoadedUsj(read: () => UsjDocument | undefined): void;
}

interface DeferredLoad {
  read(): UsjDocument | undefined;
  result?: { usj: UsjDocument | undefined };
  snapshotBefore: UsjDocument | undefined;
  isSnapshotPending: boolean;
  isLastReportedPending: boolean;
}

export function createEditorInstanceState(defaultUsj: UsjDocument | undefined): EditorInstanceState {
  let snapshot = defaultUsj;
  let lastReported = defaultUsj;
  let deferred: DeferredLoad | undefined;
  const readDeferred = (load: DeferredLoad) => (load.result ??= { usj: load.read() }).usj;
  return {
    snapshot: {
      get current() {
        if (deferred?.isSnapshotPending) {
          snapshot = readDeferred(deferred) ?? deferred.snapshotBefore;
          deferred.isSnapshotPending = false;
        }
        return snapshot;
      },
      set current(usj) {
        if (deferred) deferred.isSnapshotPending = false;
        snapshot = usj;
      },
    },
    usjVersion: defaultUsj?.version ?? DEFAULT_USJ_VERSION,
    isSnapshotStale: false,
    get lastReportedUsj() {
      if (deferred?.isLastReportedPending) {
        lastReported = readDeferred(deferred) ?? deferred.snapshotBefore;
        deferred.isLastReportedPending = false;
      }
      return lastReported;
    },
    set lastReportedUsj(usj) {
      if (deferred) deferred.isLastReportedPending = false;
      lastReported = usj;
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
    deferLoadedUsj(read) {
      const snapshotBefore = this.snapshot.current;
      deferred = { read, snapshotBefore, isSnapshotPending: true, isLastReportedPending: true };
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
