// The localize keys of conflict notes with the texts they fall back to, and the summaries of
// resolved conflicts.
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { localizeOrFallback } from './comment-list-strings';
import type { ResolvedConflictOutcome } from './conflict-records';

/**
 * Holds the fallback wording of conflict notes in one table, from which the key type, the list of
 * keys and the summaries are derived. `conflictNoteString` passes the host's strings and the
 * table's entry to `localizeOrFallback`, so a caller gets a text even if the host lacks the key.
 * The failure key is listed with no fallback, and the types keep it out of that path.
 */
const CONFLICT_NOTE_FALLBACKS = {
  '%conflict_note_description_verseText%': 'Conflicting changes were made to the verse text.',
  '%conflict_note_choose_aria_label%': 'Choose resolution',
  '%conflict_note_stale_notice%':
    "The verse was edited after this conflict was recorded, so 'Use the other change' is no longer available. Keep the current text to resolve.",
  '%conflict_note_resolve_failed%': undefined,
  '%conflict_note_choose_prompt%': 'Select which change to keep:',
  '%conflict_note_option_keep_current%': 'Keep the current text',
  '%conflict_note_option_use_other%': 'Use the other change',
  '%conflict_note_option_combine%': 'Combine both changes',
  '%conflict_note_save_and_resolve%': 'Save and resolve',
  '%conflict_note_save_disabled_tooltip%':
    'Keeping the current text makes no change — resolve the thread with the ✓ to keep it.',
  '%conflict_note_save_warning%': "This can't be undone.",
  '%conflict_note_no_result%': 'No result preview available.',
  '%conflict_note_outcome_used_other%': 'Used the other change instead of the current text.',
  '%conflict_note_outcome_combined%': 'Combined both changes.',
  '%conflict_note_summary_unresolved%': 'Conflicting edits. Choose which change to keep.',
  '%conflict_note_summary_resolved_kept_current%': 'Conflicting edits were resolved. Kept the current text.',
  '%conflict_note_summary_resolved_used_other%': 'Conflicting edits were resolved. Used the other change.',
  '%conflict_note_summary_resolved_combined%': 'Conflicting edits were resolved. Combined both changes.',
} as const;

/**
 * Follows the table, so a new entry there becomes a valid key without a change here.
 */
export type ConflictNoteStringKey = keyof typeof CONFLICT_NOTE_FALLBACKS;

/**
 * `Object.keys` is typed as plain strings, hence the cast. The failure key is included, as its
 * entry exists even though its value is undefined.
 */
export const CONFLICT_NOTE_STRING_KEYS = Object.freeze(Object.keys(CONFLICT_NOTE_FALLBACKS) as ConflictNoteStringKey[]);

/**
 * Every key left here has a string fallback, which lets `conflictNoteString` promise a string.
 */
type ShownConflictNoteKey = Exclude<ConflictNoteStringKey, '%conflict_note_resolve_failed%'>;

/** The text of a conflict-note key, or its fallback when the host has no entry. */
export function conflictNoteString(localizedStrings: LocalizedStrings, key: ShownConflictNoteKey): string {
  return localizeOrFallback(key, localizedStrings, CONFLICT_NOTE_FALLBACKS[key]);
}

/**
 * The `Record` type demands an entry for each outcome, so a new outcome fails to compile until it
 * has a summary. For example, "reject" leads to "Conflicting edits were resolved. Used the other
 * change." The freeze covers the outer object, not the entries.
 */
export const CONFLICT_SUMMARIES: Readonly<Record<ResolvedConflictOutcome, { key: ShownConflictNoteKey; fallback: string }>> =
  Object.freeze({
    accept: {
      key: '%conflict_note_summary_resolved_kept_current%',
      fallback: CONFLICT_NOTE_FALLBACKS['%conflict_note_summary_resolved_kept_current%'],
    },
    reject: {
      key: '%conflict_note_summary_resolved_used_other%',
      fallback: CONFLICT_NOTE_FALLBACKS['%conflict_note_summary_resolved_used_other%'],
    },
    merged: {
      key: '%conflict_note_summary_resolved_combined%',
      fallback: CONFLICT_NOTE_FALLBACKS['%conflict_note_summary_resolved_combined%'],
    },
  });
