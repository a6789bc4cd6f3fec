import { usfmMarkers } from 'tamberlo-utils';
import { CANCEL_ACCEPT_BUTTONS_STRING_KEYS } from '../../basics/cancel-accept-buttons';
import { MARKER_MENU_STRING_KEYS } from '../marker-menu/marker-menu';
import { UNDO_REDO_BUTTONS_STRING_KEYS } from './undo-redo-buttons';

/** Every localize key the footnote editor and its menus, dropdowns and buttons read. */
export const FOOTNOTE_EDITOR_STRING_KEYS = Object.freeze([
  ...MARKER_MENU_STRING_KEYS,
  ...Object.values(usfmMarkers).flatMap((entry) => (entry.description ? [entry.description] : [])),
  '%footnoteEditor_callerDropdown_item_custom%',
  '%footnoteEditor_callerDropdown_item_generated%',
  '%footnoteEditor_callerDropdown_item_hidden%',
  '%footnoteEditor_callerDropdown_label%',
  '%footnoteEditor_callerDropdown_tooltip%',
  '%footnoteEditor_copyButton_tooltip%',
  '%footnoteEditor_noteType_crossReference_label%',
  '%footnoteEditor_noteType_endNote_label%',
  '%footnoteEditor_noteType_footnote_label%',
  '%footnoteEditor_noteType_tooltip%',
  '%footnoteEditor_noteTypeDropdown_label%',
  '%footnoteEditor_saveButton_tooltip%',
  ...UNDO_REDO_BUTTONS_STRING_KEYS,
  ...CANCEL_ACCEPT_BUTTONS_STRING_KEYS,
]);
