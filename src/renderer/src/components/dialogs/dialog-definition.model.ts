// What a caller passes with a dialog type, what every dialog view receives, and what each of the
// built-in dialogs is: its type, title, size, accessibility role, view and dock tab handling.
import type { ComponentType } from 'react';
import type { ProjectMetadataFilterOptions } from '@vexa/shared/projects/project-metadata';
import type { SavedTabInfo, TabInfo } from '../docking/docking.model';

export type DialogSize = { width: number; height: number };

/** The project filter of the select-project dialogs, passed unchanged to the project lookup. */
export type ProjectFilterOptions = ProjectMetadataFilterOptions;

export type DialogOptions = ProjectFilterOptions & {
  title?: string;
  prompt?: string;
  okLabel?: string;
  cancelLabel?: string;
  iconUrl?: string;
  iconName?: string;
  isModal?: boolean;
  isDestructive?: boolean;
  selectedProjectIds?: string[];
  selectedBookIds?: string[];
  resourceType?: string | string[];
  selectedResourceIds?: string[];
  teamResourceIds?: string[];
  allowRemove?: boolean;
  notice?: string;
  allowSelectingInstalled?: boolean;
  disableRestrictedModelTexts?: boolean;
  projectId?: string;
  [option: string]: unknown;
};

/** The options the dialog service localizes when they hold a localize key. */
export const LOCALIZABLE_DIALOG_OPTION_KEYS = Object.freeze(['title', 'prompt', 'okLabel', 'cancelLabel'] as const);

export type DialogProps<TData = unknown> = DialogOptions & {
  isDialog: true;
  submitDialog(data: TData): void;
  cancelDialog(): void;
  rejectDialog(message: string): void;
  role?: string;
  providesOwnTitle?: boolean;
  providesOwnDescription?: boolean;
  initialSize?: DialogSize;
};

export type DialogDefinition = Readonly<{
  tabType: string;
  defaultTitle: string;
  initialSize: DialogSize;
  providesOwnTitle?: boolean;
  providesOwnDescription?: boolean;
  dialogRole?: 'dialog' | 'alertdialog';
  Component: ComponentType<DialogProps>;
  defaultIconUrl?: string;
  minWidth?: number;
  minHeight?: number;
  loadDialog(this: DialogDefinition, savedTab: SavedTabInfo): TabInfo;
  saveDialog(): undefined;
}>;
