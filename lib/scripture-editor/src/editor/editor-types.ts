import type { SerializedVerseRef } from '@tarnix/scripture';
import type { NodeKey } from 'lexical';
import type { ReactNode } from 'react';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { NoteCallerOnClick } from '../nodes/immutable-note-caller-node';
import type { StyleInfo } from '../stylesheet/style-info';
import type { TextDirection } from '../ui/text-direction-plugin';
import type { DeltaOp } from '../delta/delta-types';
import type { UsjSelection } from '../model/usj-location-of-point';
import type { ViewOptions } from '../view/view-options';

/** Where the editor's messages go; every method is optional and takes one message. */
export interface EditorLogger {
  error?(message: string): void;
  warn?(message: string): void;
  info?(message: string): void;
  debug?(message: string): void;
}

export type { UsjSelection } from '../model/usj-location-of-point';

/** What the toolbar shows: undo and redo availability and the markers at the selection. */
export interface ToolbarState {
  canUndo: boolean;
  canRedo: boolean;
  blockMarker?: string;
  contextMarker?: string;
}

/** "local" for edits made in this editor, "remote" for updates applied from elsewhere, or the host's own value. */
export type UpdateSource = 'local' | 'remote' | (string & {});

export type { DeltaOp } from '../delta/delta-types';

/** The host's scripture reference. */
export type ScriptureRef = SerializedVerseRef;

/** Options of the nodes, passed on unchanged to the document model. */
export interface NodeOptions {
  noteCallerOnClick?: NoteCallerOnClick;
  extraValidMarkers?: readonly string[];
  noteCallers?: readonly string[];
  crossRefCallers?: readonly string[];
  addMissingComments?: (commentIds: string[]) => void;
  defaultFootnoteCaller?: string;
  defaultCrossRefCaller?: string;
  chapterVerseSeparator?: string;
  verseRangeSeparator?: string;
}

export type StructureProtectionMode = 'off' | 'guarded' | 'protected';

export interface ContextMenuItem {
  title: string;
  onSelect: () => void;
  isDisabled?: boolean;
}

/** The texts of the right-click menu's own items. */
export interface ContextMenuLabels {
  cut?: string;
  copy?: string;
  paste?: string;
  pastePlainText?: string;
}

export interface EditorOptions {
  isReadonly?: boolean;
  structureProtectionMode?: StructureProtectionMode;
  onHiddenContentDelete?: (...args: unknown[]) => unknown;
  hasExternalUI?: boolean;
  hasSpellCheck?: boolean;
  textDirection?: TextDirection;
  markerMenuTrigger?: string;
  view?: ViewOptions;
  nodes?: NodeOptions;
  debug?: boolean;
  contextMenu?: readonly ContextMenuItem[];
  /** The texts of the menu's own items in the interface language; each absent one is the English text. */
  contextMenuLabels?: ContextMenuLabels;
  styleInfo?: StyleInfo;
  markerSettleDelayMs?: number;
  copyLimit?: number;
}

export type OnUsjChange = (usj: UsjDocument, ops: DeltaOp[] | undefined, source: UpdateSource, insertedNodeKey?: NodeKey) => void;

export interface EditorProps {
  defaultUsj?: UsjDocument;
  scrRef?: ScriptureRef;
  onScrRefChange?: (scrRef: ScriptureRef) => void;
  onSelectionChange?: (selection: UsjSelection | undefined) => void;
  onUsjChange?: OnUsjChange;
  onStateChange?: (state: ToolbarState) => void;
  onParaMarkerMenuRequest?: () => void;
  options?: EditorOptions;
  logger?: EditorLogger;
  children?: ReactNode;
}
