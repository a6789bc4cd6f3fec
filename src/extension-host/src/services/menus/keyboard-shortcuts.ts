// The catalogue of the application's keyboard shortcuts: which keys do what, where, on each
// operating system. The keys are handled where each row says; the menu data service reads the
// rows that name a command to show their key text beside the menu items running that command.
import {
  CONTENT_ZOOM_IN_SHORTCUT,
  CONTENT_ZOOM_OUT_SHORTCUT,
  CONTENT_ZOOM_RESET_SHORTCUT,
  deepFreeze,
  type ShortcutLabels,
} from 'tamberlo-utils';

/**
 * A closed set of strings, so a misspelt category in a row does not compile. A new category has to
 * be added here before a row can use it.
 */
export type KeyboardShortcutCategory = 'Navigation' | 'Editing' | 'Menus' | 'View' | 'Zoom' | 'Selection' | 'Developer';

/**
 * One row describes one action in one context, so the same keys may stand in many rows: Escape
 * closes the markers menu in one row and dismisses the tour in another. A row is plain data and
 * binds no key. Changing its text changes what is shown, and the handler of the keys has to be
 * changed along with it.
 */
export interface KeyboardShortcut {
  /** Unique kebab-case id of the row. */
  id: string;
  /** What the keys do. */
  purpose: string;
  /**
   * Says what kind of action it is, independent of where it works: the rows of the footnotes pane
   * are spread over Navigation, Editing and Selection. The command lookup does not read it.
   */
  category: KeyboardShortcutCategory;
  /** Where the keys work: process, window, panel or state. */
  context: string;
  /**
   * Display texts, which the lookup also parses. Alternatives are joined by ' / ' with the
   * preferred one first, and a text starting with a long dash means no key. In rows without a
   * command the slash also joins keys that do different things, such as '⇥ / ⇧⇥' for forward and
   * back; if such a row gained a command, the lookup would return only '⇥'.
   */
  keys: ShortcutLabels;
  /** Repository paths of the modules that handle the keys; empty while none of this workbench does. */
  locations: readonly string[];
  /** The command the keys run. */
  command?: string;
}

/** Windows and Linux write every key the same way. */
const sameOnWindowsAndLinux = (macOS: string, windowsAndLinux: string): ShortcutLabels => ({ macOS, windows: windowsAndLinux, linux: windowsAndLinux });

/**
 * Builds a row from positional arguments, which keeps the table to one line per shortcut.
 * `context` comes before `purpose` and both are plain strings, so swapping them still compiles.
 * `command` comes last because many rows have none.
 */
function row(
  id: string,
  category: KeyboardShortcutCategory,
  context: string,
  purpose: string,
  keys: ShortcutLabels,
  command?: string,
): KeyboardShortcut {
  // Leaves the `command` property out when none is given instead of storing undefined, so a row
  // either names a command or lacks the property altogether. Each call makes a fresh empty
  // `locations` array, so no two rows share one.
  return { id, purpose, category, context, keys, locations: [], ...(command === undefined ? {} : { command }) };
}

/**
 * Short name for use in the table below. The table is evaluated while the module loads, so this
 * constant and the context texts must be set before it; moving one of them below the table would
 * throw on import. Inside `row` the parameter `keys` hides this function.
 */
const keys = sameOnWindowsAndLinux;
/**
 * The two main process contexts differ in scope: tab moves and the project settings belong to one
 * window, while chapter, verse and history moves are global. These texts fill `context` only and
 * take no part in finding a shortcut.
 */
const MAIN_WINDOW = 'Main process, per window';
const MAIN_GLOBAL = 'Main process, global';
const BOOK_CHAPTER = 'Book and chapter control';
/**
 * Also the stem of the structure lock row's context, which reads 'Scripture editor (simple mode)',
 * so a change of wording here reaches that row too. The markers menu text spells the words out
 * itself and would have to be changed by hand.
 */
const EDITOR = 'Scripture editor';
const MARKERS_MENU = 'Markers menu of the scripture editor';
const TEXT_GRID = 'Scripture text grid';
const FOOTNOTE_EDITOR = 'Footnote editor';
const FOOTNOTE_PANE = 'Footnotes pane';
const MENUBAR = 'Menubar of the main window';
const TOUR = 'Onboarding tour';

/**
 * Frozen down to the key texts, because callers that pass no table of their own share this one.
 * Row order counts for the lookup only among rows naming the same command, where the first wins;
 * at present each command has one row. Ids must stay distinct. Adding or removing a row also means
 * updating the row count in the test, and a row with a command must take the same place in the
 * test's command list.
 */
export const KEYBOARD_SHORTCUTS: readonly KeyboardShortcut[] = deepFreeze([
  row('next-tab', 'Navigation', MAIN_WINDOW, 'Moves to the next tab.', keys('⌃⇥ / ⌘⇧]', 'Ctrl+Tab')),
  row('previous-tab', 'Navigation', MAIN_WINDOW, 'Moves to the previous tab.', keys('⌃⇧⇥ / ⌘⇧[', 'Ctrl+Shift+Tab')),
  row('next-tab-group', 'Navigation', MAIN_WINDOW, 'Moves to the next tab group.', keys('⌘⌥↓', 'Ctrl+PageDown')),
  row('previous-tab-group', 'Navigation', MAIN_WINDOW, 'Moves to the previous tab group.', keys('⌘⌥↑', 'Ctrl+PageUp')),
  row('go-to-next-chapter', 'Navigation', MAIN_GLOBAL, 'Goes to the next chapter of the active scroll group.', keys('F8', 'F8')),
  row('go-to-previous-chapter', 'Navigation', MAIN_GLOBAL, 'Goes to the previous chapter of the active scroll group.', keys('⌘F8', 'Ctrl+F8')),
  row('go-to-next-book', 'Navigation', MAIN_GLOBAL, 'Goes to the next book of the active scroll group.', keys('F9', 'F9')),
  row('go-to-previous-book', 'Navigation', MAIN_GLOBAL, 'Goes to the previous book of the active scroll group.', keys('⌘F9', 'Ctrl+F9')),
  row('go-to-next-verse', 'Navigation', MAIN_GLOBAL, 'Goes to the next verse of the active scroll group.', keys('⌘↓', 'Ctrl+↓')),
  row('go-to-previous-verse', 'Navigation', MAIN_GLOBAL, 'Goes to the previous verse of the active scroll group.', keys('⌘↑', 'Ctrl+↑')),
  row('open-book-chapter-control', 'Navigation', MAIN_GLOBAL, 'Opens the book and chapter control to type a reference.', keys('⌘B', 'Ctrl+B')),
  row('open-home', 'Navigation', MAIN_GLOBAL, 'Opens Home with the projects and resources (power mode).', keys('⌘O', 'Ctrl+O'), 'platformGetResources.openHome'),
  row('open-project-settings', 'Navigation', MAIN_WINDOW, 'Opens the settings of the project in the focused tab.', keys('⌘J', 'Ctrl+J'), 'platform.openProjectSettingsForWebView'),
  row('sync-projects', 'Navigation', MAIN_GLOBAL, 'Opens Sync.', keys('⌃⇧S', 'Ctrl+Shift+S'), 'vellumorBibleSendReceive.openSendReceive'),
  row('book-chapter-control-move-grid-highlight', 'Navigation', BOOK_CHAPTER, 'Moves the highlight in the grid.', keys('↑ / ↓ / ← / →', '↑ / ↓ / ← / →')),
  row('book-chapter-control-activate-grid-item', 'Navigation', BOOK_CHAPTER, 'Goes to the highlighted chapter or verse.', keys('⏎ / ␣', 'Enter / Space')),
  row('book-chapter-control-cycle-focus', 'Navigation', BOOK_CHAPTER, 'Moves between the controls of the book and chapter control, wrapping.', keys('⇥ / ⇧⇥', 'Tab / Shift+Tab')),
  row('book-chapter-control-back', 'Navigation', BOOK_CHAPTER, 'Goes one level back: from verses to chapters, from chapters to books.', keys('⌫', 'Backspace')),
  row('reference-history-back', 'Navigation', MAIN_GLOBAL, "Goes back in the scroll group's reference history.", keys('⌘[', 'Alt+←')),
  row('reference-history-forward', 'Navigation', MAIN_GLOBAL, "Goes forward in the scroll group's reference history.", keys('⌘]', 'Alt+→')),
  row('focus-notification-toasts', 'Navigation', 'Page, global', 'Moves the focus to the notification toasts.', keys('⌥T', 'Alt+T')),
  row('connection-lost-contain-focus', 'Navigation', 'Page, while the connection is lost', 'Keeps the focus on the Reload button.', keys('⇥ / ⇧⇥', 'Tab / Shift+Tab')),
  row('connection-lost-swallow-escape', 'Menus', 'Page, while the connection is lost', 'Escape does nothing.', keys('⎋', 'Esc')),
  row('content-zoom-in', 'Zoom', 'Web view, window chrome or the macOS View menu', 'Zooms the active area in by 10 %.', CONTENT_ZOOM_IN_SHORTCUT, 'platform.webViewContentZoomIn'),
  row('content-zoom-out', 'Zoom', 'Web view, window chrome or the macOS View menu', 'Zooms the active area out by 10 %.', CONTENT_ZOOM_OUT_SHORTCUT, 'platform.webViewContentZoomOut'),
  row('content-zoom-reset', 'Zoom', 'Web view, window chrome or the macOS View menu', 'Returns the active area to the default zoom of the settings.', CONTENT_ZOOM_RESET_SHORTCUT, 'platform.webViewContentZoomReset'),
  row('content-zoom-wheel', 'Zoom', 'Web view', 'Zooms by wheel notch or pinch.', keys('⌘ wheel / ⌃ wheel', 'Ctrl+wheel')),
  row('dismiss-overlays', 'Menus', MAIN_GLOBAL, 'Closes the topmost overlay.', keys('⎋', 'Esc')),
  row('dev-tools', 'Developer', MAIN_GLOBAL, 'Opens the developer tools.', keys('F12', 'F12')),
  row('scripture-select-all-disabled-copy-limited', 'Editing', 'Copy-limited or loading scripture texts', 'Select All does nothing.', keys('⌘A', 'Ctrl+A')),
  row('reveal-server-picker', 'Developer', 'User profile popover', 'Reveals the server picker.', keys('⇧⏎ / ⇧␣', 'Shift+Enter / Shift+Space')),
  row('scripture-markers-menu', 'Editing', EDITOR, 'Opens the markers menu.', keys('\\', '\\')),
  row('scripture-markers-menu-commit-typed', 'Editing', MARKERS_MENU, 'Commits the typed marker.', keys('␣', 'Space')),
  row('scripture-markers-menu-commit-highlighted', 'Editing', MARKERS_MENU, 'Commits the highlighted entry.', keys('⏎ / ⇥', 'Enter / Tab')),
  row('scripture-markers-menu-filter', 'Editing', MARKERS_MENU, 'Moves the highlight or changes the filter.', keys('↑ / ↓ / ⌫', 'Up / Down / Backspace')),
  row('scripture-markers-menu-commit-closing-marker', 'Editing', MARKERS_MENU, 'Commits a closing marker.', keys('*', '*')),
  row('scripture-markers-menu-commit-and-reopen', 'Editing', MARKERS_MENU, 'Commits the marker and opens the menu again.', keys('\\', '\\')),
  row('scripture-close-markers-menu', 'Editing', EDITOR, 'Closes the markers menu.', keys('⎋', 'Esc')),
  row('scripture-find', 'Navigation', 'Scripture views', 'Opens Find.', keys('⌃F', 'Ctrl+F'), 'platformScripture.openFind'),
  row('scripture-insert-comment', 'Editing', EDITOR, 'Inserts a comment.', keys('⌥⌘M', 'Ctrl+Shift+N / Ctrl+Alt+M'), 'platformScriptureEditor.insertCommentAtSelection'),
  row('scripture-toggle-view', 'View', EDITOR, 'Switches between the Standard view and Preview (power mode).', keys('⌃E', 'Ctrl+E')),
  row('scripture-insert-footnote', 'Editing', EDITOR, 'Inserts a footnote.', keys('⌃T', 'Ctrl+T'), 'platformScriptureEditor.insertFootnoteAtSelection'),
  row('scripture-insert-cross-reference', 'Editing', EDITOR, 'Inserts a cross-reference.', keys('⌃⇧T', 'Ctrl+Shift+T'), 'platformScriptureEditor.insertCrossReferenceAtSelection'),
  row('scripture-toggle-footnotes', 'View', EDITOR, 'Shows or hides the footnotes pane.', keys('F7', 'F7'), 'platformScriptureEditor.toggleFootnotes'),
  row('scripture-open-basic-checks', 'Navigation', EDITOR, 'Opens Basic checks (power mode).', keys('⌃⇧R', 'Ctrl+Shift+R'), 'platformScripture.openChecksSidePanel'),
  row('scripture-remove-character-formatting', 'Editing', EDITOR, 'Removes character formatting.', keys('⌃Space', 'Ctrl+Space')),
  row('scripture-toggle-structure-lock', 'Editing', `${EDITOR} (simple mode)`, 'Locks or unlocks the structure.', keys('⇧⌘L', 'Ctrl+Shift+L')),
  row('scripture-editor-context-menu', 'Menus', EDITOR, 'The editor has its own right-click menu, with no key.', keys('— (no equivalent)', '— (no equivalent)')),
  row('scripture-paragraph-markers-menu', 'Editing', EDITOR, 'Opens the paragraph markers menu or starts a new paragraph.', keys('⏎', 'Enter')),
  row('scripture-open-paragraph-menu-from-marker', 'Editing', EDITOR, 'Opens the paragraph style menu of the selected marker.', keys('⏎ / ⌥↓', 'Enter / Alt+↓')),
  row('scripture-text-grid-open-chapter-context', 'View', TEXT_GRID, 'Opens or closes the chapter context.', keys('⏎ / ␣', 'Enter / Space')),
  row('scripture-text-grid-move-between-cells', 'Navigation', TEXT_GRID, 'Moves to the next or previous control.', keys('⇥ / ⇧⇥', 'Tab / Shift+Tab')),
  row('scripture-text-grid-close-chapter-context', 'View', TEXT_GRID, 'Closes the chapter context.', keys('⎋', 'Esc')),
  row('scripture-text-grid-reorder-cell', 'View', TEXT_GRID, 'Moves a resource one place.', keys('↑ / ↓ / ← / →', '↑ / ↓ / ← / →')),
  row('enhanced-resources-toggle-footnotes', 'View', 'Enhanced resources', 'Shows or hides the footnotes panel.', keys('F7', 'F7')),
  row('editor-undo', 'Editing', 'Text editing', 'Undoes the last change.', keys('⌘Z', 'Ctrl+Z'), 'platformScriptureEditor.undo'),
  row('editor-redo', 'Editing', 'Text editing', 'Redoes the last undone change.', keys('⇧⌘Z', 'Ctrl+Y / Ctrl+Shift+Z'), 'platformScriptureEditor.redo'),
  row('comment-submit', 'Editing', 'Comment editor', 'Submits or saves the comment.', keys('⌘⏎', 'Ctrl+Enter')),
  row('footnote-markers-menu', 'Editing', FOOTNOTE_EDITOR, 'Opens the markers menu.', keys('\\', '\\')),
  row('footnote-close-markers-menu', 'Editing', FOOTNOTE_EDITOR, 'Closes the markers menu.', keys('⎋', 'Esc')),
  row('footnote-new-paragraph', 'Editing', FOOTNOTE_EDITOR, 'Starts a new paragraph in the note.', keys('⏎', 'Enter')),
  row('footnote-pane-close-editor', 'Editing', FOOTNOTE_PANE, 'Stops editing, keeping the edits.', keys('⎋', 'Esc')),
  row('footnote-pane-move-between-notes', 'Navigation', FOOTNOTE_PANE, 'Moves to the previous or next note.', keys('↑ / ↓', '↑ / ↓')),
  row('footnote-pane-move-between-rows', 'Navigation', FOOTNOTE_PANE, 'Moves to the previous or next row.', keys('⇥ / ⇧⇥', 'Tab / Shift+Tab')),
  row('footnote-pane-open-note', 'Editing', FOOTNOTE_PANE, 'Opens the note for editing.', keys('⏎', 'Enter')),
  row('footnote-pane-select-note', 'Selection', FOOTNOTE_PANE, 'Selects the note.', keys('␣', 'Space')),
  row('picker-select-highlighted-item', 'Selection', 'Pickers with an empty search box', 'Selects the highlighted item.', keys('␣', 'Space')),
  row('select-books-range', 'Selection', 'Book picker', 'Selects a range of books.', keys('⇧⏎', 'Shift+Enter')),
  row('sync-status-dismiss-truncation-tooltip', 'Menus', 'Sync status button', 'Dismisses the tooltip with the full label.', keys('⎋', 'Esc')),
  row('menubar-close', 'Menus', MENUBAR, 'Closes the open menu.', keys('⌥', 'Alt')),
  row('menubar-project', 'Menus', MENUBAR, 'Opens the Project menu.', keys('⌥P', 'Alt+P')),
  row('menubar-window', 'Menus', MENUBAR, 'Opens the Window menu.', keys('⌥L', 'Alt+L')),
  row('menubar-layout', 'Menus', MENUBAR, 'Opens the Layout menu.', keys('⌥N', 'Alt+N')),
  row('menubar-help', 'Menus', MENUBAR, 'Opens the Help menu.', keys('⌥H', 'Alt+H')),
  row('tab-context-menu', 'Menus', 'Page', 'Opens the context menu of the focused tab.', keys('— (no equivalent)', 'Shift+F10 / Menu')),
  row('tour-dismiss', 'View', TOUR, 'Dismisses the tour.', keys('⎋', 'Esc')),
  row('tour-focus-cycle', 'Navigation', TOUR, 'Cycles the focus through the buttons of the tour.', keys('⇥ / ⇧⇥', 'Tab / Shift+Tab')),
]);

/** A key text that begins with this dash means the system has no key for the row. */
const NO_KEY_PREFIX = '—';
/**
 * The spaces belong to the separator, so a slash that is itself a key, as in 'Ctrl+/', stays
 * whole. 'Ctrl+Y / Ctrl+Shift+Z' splits into two alternatives.
 */
const ALTERNATIVES_SEPARATOR = ' / ';

/**
 * The key text to show for a command on an operating system ("darwin", "win32", anything else
 * reads as Linux): the preferred alternative of the first row naming the command, or nothing.
 */
export function getShortcutForCommand(
  command: string,
  platform: string,
  table: readonly KeyboardShortcut[] = KEYBOARD_SHORTCUTS,
): string | undefined {
  // Compares the whole command name, case included. Rows without a command give undefined here and
  // cannot match a string. The search ends at the first match even if that row has no key on this
  // system; a later row for the same command is not tried.
  const shortcut = table.find((candidate) => candidate.command === command);
  // An unknown command gives the same undefined as a row without a key, so a caller cannot tell
  // the two apart.
  if (!shortcut) return undefined;
  // Has no start value, so the compiler insists that each branch below assigns it.
  let text: string;
  // The names must match exactly: 'macOS' or 'Windows' would fall through to the Linux text, as
  // 'freebsd' does.
  if (platform === 'darwin') text = shortcut.keys.macOS;
  else if (platform === 'win32') text = shortcut.keys.windows;
  else text = shortcut.keys.linux;
  // Runs before the split, on the whole text. '— (no equivalent)' holds no separator, so without
  // this test the dash and its words would come back as if they were a key.
  if (text.startsWith(NO_KEY_PREFIX)) return undefined;
  // Example: the insert comment command on 'win32' reads 'Ctrl+Shift+N / Ctrl+Alt+M' and returns
  // 'Ctrl+Shift+N'. A text without a separator, such as 'F7', comes back unchanged, as the split
  // then gives a single part.
  return text.split(ALTERNATIVES_SEPARATOR)[0];
}
