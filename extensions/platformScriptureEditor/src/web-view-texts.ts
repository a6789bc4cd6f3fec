// The texts the editor's web view shows, by their localized keys, and how it names a book in them.
import { useLocalizedStrings } from '@vexa/frontend/react';
import { formatReplacementString } from 'tamberlo-utils';
import { localizedOrEnglish } from './english-texts';
import type { LocalizedText } from './save-failure-text';

export const KEY = {
  tabTitle: '%platformScriptureEditor_editor_tabTitle%',
  tabTitleNumbered: '%platformScriptureEditor_editor_tabTitleNumbered%',
  opening: '%platformScriptureEditor_opening%',
  opened: '%platformScriptureEditor_opened%',
  openFailed: '%platformScriptureEditor_openFailed%',
  noProject: '%platformScriptureEditor_noProject%',
  bookNotInProject: '%platformScriptureEditor_bookNotInProject%',
  groupBookNotInProject: '%platformScriptureEditor_groupBookNotInProject%',
  save: '%platformScriptureEditor_save%',
  saving: '%platformScriptureEditor_saving%',
  saved: '%platformScriptureEditor_saved%',
  saveFailed: '%platformScriptureEditor_saveFailed%',
  // Shown through the save failure text.
  keptUnsaved: '%platformScriptureEditor_keptUnsaved%',
  serviceDown: '%platformScriptureEditor_projectServiceDown%',
  cannotKeep: '%platformScriptureEditor_cannotKeep%',
  keepingServiceAway: '%platformScriptureEditor_keepingServiceAway%',
  keptUnreadable: '%platformScriptureEditor_keptUnreadable%',
  stale: '%platformScriptureEditor_staleNotSaved%',
  overwrite: '%platformScriptureEditor_saveOverNewer%',
  discard: '%platformScriptureEditor_discardEdits%',
  unsaved: '%platformScriptureEditor_unsaved%',
  otherUnsaved: '%platformScriptureEditor_otherUnsaved%',
  otherUnsavedList: '%platformScriptureEditor_otherUnsavedList%',
  // Shown through the project service's away texts.
  serviceRestarting: '%platformScriptureEditor_projectServiceRestarting%',
  bookNotOpenedRestarting: '%platformScriptureEditor_bookNotOpenedServiceRestarting%',
  bookNotOpenedDown: '%platformScriptureEditor_bookNotOpenedServiceDown%',
  unsavedRestored: '%platformScriptureEditor_unsavedRestored%',
  syncBlocked: '%platformScriptureEditor_syncBlocked%',
  readOnly: '%platformScriptureEditor_readOnly%',
  view: '%platformScriptureEditor_view%',
  formatted: '%platformScriptureEditor_view_formatted%',
  standard: '%platformScriptureEditor_view_standard%',
  notes: '%platformScriptureEditor_notes%',
  menuCut: '%platformScriptureEditor_menu_cut%',
  menuCopy: '%platformScriptureEditor_menu_copy%',
  menuPaste: '%platformScriptureEditor_menu_paste%',
  menuPastePlainText: '%platformScriptureEditor_menu_pastePlainText%',
  // A book changed by another program while it was open.
  changedElsewhere: '%platformScriptureEditor_changedElsewhere%',
  savedMerged: '%platformScriptureEditor_savedMerged%',
  bothChangedTitle: '%platformScriptureEditor_bothChangedTitle%',
  bothChanged: '%platformScriptureEditor_bothChanged%',
  bothChangedStatus: '%platformScriptureEditor_bothChangedStatus%',
  bothChangedAgain: '%platformScriptureEditor_bothChangedAgain%',
  yourText: '%platformScriptureEditor_yourText%',
  otherText: '%platformScriptureEditor_otherText%',
  keepYours: '%platformScriptureEditor_keepYours%',
  keepOther: '%platformScriptureEditor_keepOther%',
  // The same, when the book was changed by the save of another editor of it.
  savedMergedByEditor: '%platformScriptureEditor_savedMergedByEditor%',
  bothChangedTitleByEditor: '%platformScriptureEditor_bothChangedTitleByEditor%',
  bothChangedByEditor: '%platformScriptureEditor_bothChangedByEditor%',
  bothChangedStatusByEditor: '%platformScriptureEditor_bothChangedStatusByEditor%',
  otherTextByEditor: '%platformScriptureEditor_otherTextByEditor%',
  keepOtherByEditor: '%platformScriptureEditor_keepOtherByEditor%',
  // Another editor of the book saved it while it was open here.
  savedInOtherEditor: '%platformScriptureEditor_savedInOtherEditor%',
  mergedFromOtherEditor: '%platformScriptureEditor_mergedFromOtherEditor%',
  notMergedFromOtherEditor: '%platformScriptureEditor_notMergedFromOtherEditor%',
  // Kept edits that came back over a book another program changed since they began.
  restoredMerged: '%platformScriptureEditor_unsavedRestoredMerged%',
  restoredNotMerged: '%platformScriptureEditor_unsavedRestoredNotMerged%',
};
const STRING_KEYS = Object.values(KEY);

export { bookName } from './book-name';

/** The web view's localized strings, and `text(key, replacers)`: the text of a key, its placeholders filled. */
export function useWebViewTexts(): { strings: Record<string, string>; text: LocalizedText } {
  const [strings] = useLocalizedStrings(STRING_KEYS);
  const text = (key: string, replacers?: Record<string, string>) => formatReplacementString(localizedOrEnglish(strings, key), replacers);
  return { strings, text };
}
