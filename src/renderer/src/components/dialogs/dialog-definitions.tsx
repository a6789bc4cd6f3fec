// The registry of the nine built-in dialogs, and how a floating dialog's dock tab is built (and
// never saved).
import { Dialog } from 'tamberlo-react';
import { serialize } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedTabInfo, TabInfo } from '../docking/docking.model';
import { AboutDialog } from './about-dialog.component';
import { AlertDialog, ConfirmDialog } from './alert-and-confirm-dialogs.component';
import type { DialogDefinition, DialogOptions, DialogProps, DialogSize } from './dialog-definition.model';
import { rejectDialogTab, resolveDialogTab } from './dialog-forwarders';
import { FloatingDialogFrame } from './floating-dialog-frame';
import { ProjectPickerDialog } from './project-picker-dialog.component';
import { ResourcePickerDialog } from './resource-picker-dialog.component';
import { SelectBooksDialog } from './select-books-dialog.component';
import { SelectMultipleProjectsDialog, SelectProjectDialog } from './select-project-dialogs.component';
import { TeamLayoutDialog } from './team-layout-dialog.component';

/**
 * Turns empty strings and non-strings into undefined, so that the ?? chains below move on to the
 * next fallback.
 */
const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Builds the dock tab from a saved tab whose data holds the caller's options. It reads the view,
 * titles and sizes from this, so it must be called as a method of a definition; detached from one
 * it has nothing to read.
 */
function loadDialog(this: DialogDefinition, savedTab: SavedTabInfo): TabInfo {
  // The cast checks nothing at run time and data may be absent, which is why options is read with
  // ?. from here on.
  const options = savedTab.data as (DialogOptions & { isDialog?: boolean }) | undefined;
  if (options?.isDialog !== true)
    logger.error(
      `Dialog ${this.tabType} received savedTabInfo without data.isDialog! Please investigate. This could be a sign of a problem, but we will try to move forward for now. savedTabInfo: ${serialize(savedTab)}`,
    );
  const { Component } = this;
  // The options are spread first so that the marker and the three callbacks win over anything of
  // the same name in the saved data.
  const props: DialogProps = {
    ...options,
    isDialog: true,
    // The callbacks hold the tab's id and go through the forwarders, which look up their target at
    // call time. A dialog loaded before the dialog service hooks in therefore works once it has,
    // but answering earlier throws.
    submitDialog: (data) => resolveDialogTab(savedTab.id, data),
    // Cancelling is a normal outcome: it resolves with undefined, and only rejectDialog reports a
    // failure.
    cancelDialog: () => resolveDialogTab(savedTab.id, undefined),
    rejectDialog: (message) => rejectDialogTab(savedTab.id, message),
  };
  // The saved tab's fields, its id included, are kept and the display fields are laid over them.
  // An About tab with the title '' gets '%mainMenu_about%', since empty texts are skipped. The
  // Dialog is fixed open, so it does not close by itself; a dismissal has to reach cancelDialog,
  // which is handed to the frame too.
  return {
    ...savedTab,
    tabIconUrl: nonEmpty(options?.iconUrl) ?? this.defaultIconUrl,
    tabIconName: nonEmpty(options?.iconName),
    tabTitle: nonEmpty(options?.title) ?? nonEmpty(this.defaultTitle) ?? nonEmpty(this.tabType) ?? 'Dialog Title Error',
    minWidth: this.minWidth,
    minHeight: this.minHeight,
    content: (
      <Dialog open modal={false}>
        <FloatingDialogFrame cancelDialog={props.cancelDialog}>
          <Component {...props} />
        </FloatingDialogFrame>
      </Dialog>
    ),
  };
}

/**
 * The shared part of each definition. Its size serves only users of this base itself, because the
 * definitions below must state their own.
 */
export const BASE_DIALOG_DEFINITION: Pick<DialogDefinition, 'initialSize' | 'loadDialog' | 'saveDialog'> = Object.freeze({
  initialSize: Object.freeze({ width: 300, height: 300 }),
  loadDialog,
  saveDialog: () => undefined,
});

/**
 * Leaving out the two methods keeps entries from supplying their own, so the registered dialogs
 * all load and save alike.
 */
type OwnFields = Omit<DialogDefinition, 'loadDialog' | 'saveDialog'>;

/**
 * Own fields come last and override the base. The freeze is shallow, which is why size freezes its
 * result separately.
 */
function defineDialog(fields: OwnFields): DialogDefinition {
  return Object.freeze({ ...BASE_DIALOG_DEFINITION, ...fields });
}

const size = (width: number, height: number): DialogSize => Object.freeze({ width, height });

/**
 * Keyed by each definition's own tabType, so key and definition cannot disagree. Two entries with
 * the same tabType would not raise an error: the later one would replace the earlier. The titles
 * are localize keys, and loadDialog passes them on untranslated.
 */
export const DIALOG_DEFINITIONS: ReadonlyMap<string, DialogDefinition> = new Map(
  [
    defineDialog({ tabType: 'platform.aboutDialog', defaultTitle: '%mainMenu_about%', initialSize: size(800, 700), Component: AboutDialog }),
    defineDialog({
      tabType: 'platform.alert',
      defaultTitle: '%overlay_dialog_title_alert%',
      initialSize: size(400, 200),
      providesOwnTitle: true,
      providesOwnDescription: true,
      dialogRole: 'alertdialog',
      Component: AlertDialog,
    }),
    defineDialog({
      tabType: 'platform.confirm',
      defaultTitle: '%overlay_dialog_title_confirm%',
      initialSize: size(400, 200),
      providesOwnTitle: true,
      providesOwnDescription: true,
      dialogRole: 'alertdialog',
      Component: ConfirmDialog,
    }),
    defineDialog({ tabType: 'platform.selectProject', defaultTitle: '%selectProject_title%', initialSize: size(500, 350), Component: SelectProjectDialog }),
    defineDialog({
      tabType: 'platform.selectMultipleProjects',
      defaultTitle: '%selectMultipleProjects_title_selectProjects%',
      initialSize: size(500, 350),
      Component: SelectMultipleProjectsDialog,
    }),
    defineDialog({
      tabType: 'platform.resourcePicker',
      defaultTitle: '%resourcePicker_title%',
      initialSize: size(900, 650),
      providesOwnTitle: true,
      providesOwnDescription: true,
      Component: ResourcePickerDialog,
    }),
    defineDialog({ tabType: 'platform.selectBooks', defaultTitle: '%selectBooks_title_selectBooks%', initialSize: size(500, 400), Component: SelectBooksDialog }),
    defineDialog({
      tabType: 'platform.projectPicker',
      defaultTitle: '%projectPicker_title%',
      initialSize: size(700, 550),
      providesOwnTitle: true,
      Component: ProjectPickerDialog,
    }),
    defineDialog({
      tabType: 'platform.shareLayoutDialog',
      defaultTitle: '%shareLayoutDialog_teamLayout_title%',
      initialSize: size(1240, 720),
      providesOwnTitle: true,
      providesOwnDescription: true,
      Component: TeamLayoutDialog,
    }),
  ].map((definition) => [definition.tabType, definition]),
);
