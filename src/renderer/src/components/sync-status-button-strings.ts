// The localize keys of the sync button and its popover.
export const SYNC_STATUS_BUTTON_STRING_KEYS = Object.freeze([
  '%toolbar_sync%',
  '%toolbar_sync_cancel%',
  '%toolbar_sync_cancelling%',
  '%toolbar_sync_open_status%',
  '%toolbar_sync_popover_cancelled%',
  '%toolbar_sync_popover_idle%',
  '%toolbar_sync_popover_last_sync_unfinished%',
  '%toolbar_sync_popover_no_details%',
  '%toolbar_sync_popover_synced%',
  '%toolbar_sync_popover_unknown%',
  '%toolbar_sync_popover_unsynced_receive%',
  '%toolbar_sync_popover_unsynced_send%',
  '%toolbar_sync_progress_item%',
  '%toolbar_sync_status_cancelled%',
  '%toolbar_sync_status_failed%',
  '%toolbar_sync_status_synced%',
  '%toolbar_sync_status_syncing%',
  '%toolbar_sync_status_syncing_project%',
  '%toolbar_sync_status_syncing_projects%',
  '%toolbar_sync_status_unknown%',
  '%toolbar_sync_status_unsynced%',
  '%toolbar_sync_status_unsynced_both%',
  '%toolbar_sync_status_unsynced_receive%',
  '%toolbar_sync_status_unsynced_send%',
  '%toolbar_sync_view_details%',
  '%toolbar_sync_cancel_unavailable%',
  '%toolbar_sync_view_details_unavailable%',
] as const);

/**
 * The union is derived from the list through its const assertion, so adding a key there extends
 * this type and the table type below without further edits.
 */
export type SyncStatusButtonStringKey = (typeof SYNC_STATUS_BUTTON_STRING_KEYS)[number];

/**
 * Each key is required, so code that reads a listed key gets a string and needs no check for
 * undefined.
 */
export type SyncStatusButtonStrings = Readonly<Record<SyncStatusButtonStringKey, string>>;

/** The texts by key; a key without text stands for itself. */
export function pickSyncStatusButtonStrings(texts: Readonly<Record<string, string>>): SyncStatusButtonStrings {
  // Walking the list instead of the given texts drops unlisted entries and fills missing ones.
  // Given only a text for '%toolbar_sync%', the other entries hold their own keys. The cast is
  // needed because Object.fromEntries forgets the exact keys.
  return Object.fromEntries(SYNC_STATUS_BUTTON_STRING_KEYS.map((key) => [key, texts[key] ?? key])) as SyncStatusButtonStrings;
}
