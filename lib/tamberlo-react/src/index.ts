// The package's export list, in character-code order (capitals first): a module namespace
// lists its names in this order, and the frames receive the same object.

export {
  Alert,
  AlertDescription,
  AlertTitle,
} from './components/shadcn-ui/alert';
export {
  Avatar,
  AvatarFallback,
  AvatarImage,
} from './components/shadcn-ui/avatar';
export {
  BOOK_CHAPTER_CONTROL_STRING_KEYS,
} from './components/scripture-widgets/book-chapter-control/book-chapter-control';
export { BOOK_SELECTOR_STRING_KEYS } from './components/scripture-widgets/book-selector/book-selector';
export { Badge } from './components/shadcn-ui/badge';
export { BookChapterControl } from './components/scripture-widgets/book-chapter-control/book-chapter-control';
export {
  BookSelectionMode,
  BookSelector,
} from './components/scripture-widgets/book-selector/book-selector';
export { Button } from './components/shadcn-ui/button';
export {
  ButtonGroup,
  ButtonGroupSeparator,
  ButtonGroupText,
} from './components/shadcn-ui/button-group';
export { CANCEL_ACCEPT_BUTTONS_STRING_KEYS } from './components/basics/cancel-accept-buttons';
export { COMMENT_EDITOR_STRING_KEYS } from './components/scripture-widgets/comment-editor/comment-editor-config';
export { COMMENT_LIST_ELEMENT_ID } from './components/scripture-widgets/comment-list/comment-list';
export { COMMENT_LIST_STRING_KEYS } from './components/scripture-widgets/comment-list/comment-list-strings';
export { CONFLICT_NOTE_STRING_KEYS } from './components/scripture-widgets/comment-list/conflict-note-strings';
export {
  CONTENT_ZOOM_LABEL_ATTRIBUTE,
  CONTENT_ZOOM_ROOT_ATTRIBUTE,
  CONTENT_ZOOM_SCOPE_ATTRIBUTE,
} from './components/scripture-widgets/content-zoom-marking';
export { CancelAcceptButtons } from './components/basics/cancel-accept-buttons';
export {
  Card,
  CardContent,
  CardDescription,
  CardFooter,
  CardHeader,
  CardTitle,
} from './components/shadcn-ui/card';
export { ChapterRangeSelector } from './components/scripture-widgets/book-selector/chapter-range-selector';
export { Checkbox } from './components/shadcn-ui/checkbox';
export { CheckboxGroup, Checklist } from './components/basics/checklist';
export { ComboBox } from './components/basics/combo-box';
export {
  Command,
  CommandEmpty,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
} from './components/shadcn-ui/command';
export { CommentEditor } from './components/scripture-widgets/comment-editor/comment-editor';
export { CommentList } from './components/scripture-widgets/comment-list/comment-list';
export { ConflictNoteCard } from './components/scripture-widgets/comment-list/conflict-note-card';
export {
  ContentZoomRoot,
  ContentZoomTextProvider,
} from './components/scripture-widgets/content-zoom-marking';
export {
  ContextMenu,
  ContextMenuCheckboxItem,
  ContextMenuContent,
  ContextMenuGroup,
  ContextMenuItem,
  ContextMenuLabel,
  ContextMenuPortal,
  ContextMenuRadioGroup,
  ContextMenuRadioItem,
  ContextMenuSeparator,
  ContextMenuShortcut,
  ContextMenuSub,
  ContextMenuSubContent,
  ContextMenuSubTrigger,
  ContextMenuTrigger,
} from './components/shadcn-ui/context-menu';
export { DataTable } from './components/advanced/data-table';
export { DestructiveKeyConfirmation } from './components/basics/destructive-key-confirmation';
export {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogOverlay,
  DialogPortal,
  DialogTitle,
  DialogTrigger,
} from './components/shadcn-ui/dialog';
export { DisabledActionTooltip } from './components/scripture-widgets/disabled-action-tooltip';
export { DisabledTooltipWrapper } from './components/basics/disabled-tooltip-wrapper';
export {
  Drawer,
  DrawerClose,
  DrawerContent,
  DrawerDescription,
  DrawerFooter,
  DrawerHeader,
  DrawerOverlay,
  DrawerPortal,
  DrawerTitle,
  DrawerTrigger,
} from './components/shadcn-ui/drawer';
export {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuItem,
} from './components/shadcn-ui/dropdown-menu';
export { DropdownMenuItemType } from './components/basics/filter-dropdown';
export {
  DropdownMenuLabel,
  DropdownMenuPortal,
  DropdownMenuRadioGroup,
  DropdownMenuRadioItem,
  DropdownMenuSeparator,
  DropdownMenuShortcut,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from './components/shadcn-ui/dropdown-menu';
export { ERROR_DUMP_STRING_KEYS } from './components/basics/error-dump';
export { ERROR_POPOVER_STRING_KEYS } from './components/basics/error-popover';
export { EditorKeyboardShortcuts } from './components/basics/editor-keyboard-shortcuts';
export {
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyHeader,
  EmptyMedia,
} from './components/shadcn-ui/empty';
export { EmptyState } from './components/basics/empty-state';
export { EmptyTitle } from './components/shadcn-ui/empty';
export { ErrorDump } from './components/basics/error-dump';
export { ErrorPopover } from './components/basics/error-popover';
export { FOOTNOTE_EDITOR_STRING_KEYS } from './components/scripture-widgets/footnote-editor/footnote-editor-strings';
export { Filter } from './components/scripture-widgets/extension-footer/filter';
export { FilterDropdown } from './components/basics/filter-dropdown';
export { Footer } from './components/scripture-widgets/extension-footer/footer';
export { FootnoteEditor } from './components/scripture-widgets/footnote-editor/footnote-editor';
export { FootnoteItem } from './components/scripture-widgets/footnotes/footnote-item';
export { FootnoteList } from './components/scripture-widgets/footnotes/footnote-list';
export { INLINE_APPLY_DEBOUNCE_MS } from './components/scripture-widgets/footnote-editor/footnote-write-back';
export { INTERFACE_LANGUAGE_PICKER_STRING_KEYS } from './components/basics/interface-language-picker';
export { INVENTORY_STRING_KEYS } from './components/scripture-widgets/inventory/inventory';
export { Input } from './components/shadcn-ui/input';
export { InterfaceLanguagePicker } from './components/basics/interface-language-picker';
export { Inventory } from './components/scripture-widgets/inventory/inventory';
export {
  Kbd,
  KbdGroup,
} from './components/shadcn-ui/kbd';
export { KbdHint } from './components/basics/kbd-hint';
export { Label } from './components/shadcn-ui/label';
export { MARKER_MENU_STRING_KEYS } from './components/scripture-widgets/marker-menu/marker-menu';
export { MarkdownRenderer } from './components/basics/markdown-renderer';
export { MarkerMenu } from './components/scripture-widgets/marker-menu/marker-menu';
export { MoreInfo } from './components/basics/more-info';
export { MultiSelectComboBox } from './components/basics/multi-select-combo-box';
export { NamedIcon } from './components/basics/named-icon';
export { NavigationContentSearch } from './components/basics/navigation-content-search';
export {
  Popover,
  PopoverAnchor,
  PopoverArrow,
  PopoverContent,
  PopoverDescription,
  PopoverHeader,
} from './components/shadcn-ui/popover';
export { PopoverPortalContainerProvider } from './utils/portal-container';
export {
  PopoverTitle,
  PopoverTrigger,
} from './components/shadcn-ui/popover';
export { Progress } from './components/shadcn-ui/progress';
export { ProjectSelector } from './components/scripture-widgets/project-selector/project-selector';
export {
  RadioGroup,
  RadioGroupItem,
} from './components/shadcn-ui/radio-group';
export { RecentSearches } from './components/scripture-widgets/book-chapter-control/recent-searches';
export {
  ResizableHandle,
  ResizablePanel,
  ResizablePanelGroup,
} from './components/shadcn-ui/resizable';
export { ResultsCard } from './components/basics/results-card';
export { RetryableErrorView } from './components/basics/retryable-error-view';
export { SCOPE_SELECTOR_STRING_KEYS } from './components/scripture-widgets/scope-selector/scope-options';
export { SELECT_BOOKS_STRING_KEYS } from './components/scripture-widgets/book-selection/book-selection-model';
export { SHRINK_STEP } from './components/shadcn-ui/shrink-step';
export { ScopeSelector } from './components/scripture-widgets/scope-selector/scope-selector';
export { ScriptureResultsViewer } from './components/scripture-widgets/results-viewer/scripture-results-viewer';
export { ScrollGroupSelector } from './components/scripture-widgets/scroll-group-selector';
export { SearchBar } from './components/basics/search-bar';
export { Select } from './components/shadcn-ui/select';
export { SelectBooks } from './components/scripture-widgets/book-selection/select-books';
export { SelectBooksPicker } from './components/scripture-widgets/book-selection/select-books-picker';
export {
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectLabel,
} from './components/shadcn-ui/select';
export { SelectPortalContainerProvider } from './utils/portal-container';
export {
  SelectScrollDownButton,
  SelectScrollUpButton,
  SelectSeparator,
  SelectTrigger,
  SelectValue,
} from './components/shadcn-ui/select';
export { Separator } from './components/shadcn-ui/separator';
export {
  SettingsList,
  SettingsListHeader,
  SettingsListItem,
} from './components/basics/settings-list';
export {
  SettingsSidebar,
  SettingsSidebarContentSearch,
} from './components/basics/settings-sidebar';
export {
  ShrinkStepContext,
  ShrinkStepOverride,
  ShrinkStepOverrideContext,
} from './components/shadcn-ui/shrink-step';
export {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarGroup,
  SidebarGroupAction,
  SidebarGroupContent,
  SidebarGroupLabel,
  SidebarHeader,
  SidebarInput,
  SidebarInset,
  SidebarMenu,
  SidebarMenuAction,
  SidebarMenuBadge,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarMenuSkeleton,
  SidebarMenuSub,
  SidebarMenuSubButton,
  SidebarMenuSubItem,
  SidebarProvider,
  SidebarRail,
  SidebarSeparator,
  SidebarTrigger,
} from './components/shadcn-ui/sidebar';
export { Skeleton } from './components/shadcn-ui/skeleton';
export { Slider } from './components/shadcn-ui/slider';
export { Spinner } from './components/basics/spinner';
export { Switch } from './components/shadcn-ui/switch';
export { TOOLTIP_DELAY_MS } from './components/shadcn-ui/tooltip';
export { TabDropdownMenu } from './components/basics/tab-dropdown-menu';
export {
  TabFloatingMenu,
  TabToolbar,
} from './components/basics/tab-toolbar';
export {
  Table,
  TableBody,
  TableCaption,
  TableCell,
  TableFooter,
  TableHead,
  TableHeader,
  TableRow,
} from './components/shadcn-ui/table';
export {
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
} from './components/shadcn-ui/tabs';
export { TextField } from './components/basics/text-field';
export { Textarea } from './components/shadcn-ui/textarea';
export { ToastHost } from './components/shadcn-ui/toast-host';
export {
  ToggleGroup,
  ToggleGroupItem,
} from './components/shadcn-ui/toggle-group';
export { Toolbar } from './components/basics/toolbar';
export { ToolbarCompoundLabel } from './components/scripture-widgets/toolbar-compound-label';
export {
  Tooltip,
  TooltipContent,
} from './components/shadcn-ui/tooltip';
export { TooltipPortalContainerProvider } from './utils/portal-container';
export {
  TooltipProvider,
  TooltipTrigger,
} from './components/shadcn-ui/tooltip';
export { UNDO_REDO_BUTTONS_STRING_KEYS } from './components/scripture-widgets/footnote-editor/undo-redo-buttons';
export { UiLanguageSelector } from './components/basics/ui-language-selector';
export { UndoRedoButtons } from './components/scripture-widgets/footnote-editor/undo-redo-buttons';
export {
  VerticalTabs,
  VerticalTabsContent,
  VerticalTabsList,
  VerticalTabsTrigger,
} from './components/basics/vertical-tabs';
export { WINDOW_BLUR_PRESS } from './utils/focus-return';
export { WizardStepper } from './components/basics/wizard-stepper';
export {
  Z_INDEX_ABOVE_DOCK,
  Z_INDEX_ABOVE_POPOVER,
  Z_INDEX_CONNECTION_LOST,
  Z_INDEX_FIRST_RUN,
  Z_INDEX_MODAL,
  Z_INDEX_MODAL_BACKDROP,
  Z_INDEX_NESTED_MODAL,
  Z_INDEX_NESTED_MODAL_BACKDROP,
  Z_INDEX_ONBOARDING_TOUR,
  Z_INDEX_OVERLAY,
} from './utils/layers';
export { badgeVariants } from './components/shadcn-ui/badge';
export { buttonGroupVariants } from './components/shadcn-ui/button-group';
export { buttonVariants } from './components/shadcn-ui/button';
export { cn } from './utils/class-names';
export { filterItemsByLabel } from './components/scripture-widgets/marker-menu/marker-palette';
export { getBookIdFromUSFM } from './components/scripture-widgets/inventory/usfm-lines';
export { getCaretPositionFromClick } from './components/scripture-widgets/footnotes/footnote-caret-position';
export { getCommentThreadElementId } from './components/scripture-widgets/comment-list/comment-list';
export { getInventoryHeader } from './components/scripture-widgets/inventory/inventory-columns';
export {
  getLinesFromUSFM,
  getNumberFromUSFM,
} from './components/scripture-widgets/inventory/usfm-lines';
export { getStatusForItem } from './components/scripture-widgets/inventory/inventory-items';
export { getToolbarOSReservedSpaceClassName } from './components/basics/toolbar';
export { handleMarkerPaletteKeyDown } from './components/scripture-widgets/marker-menu/marker-palette';
export {
  inventoryCountColumn,
  inventoryItemColumn,
  inventoryStatusColumn,
} from './components/scripture-widgets/inventory/inventory-columns';
export { isCommentDraftEmpty } from './components/scripture-widgets/comment-list/comment-draft';
export { isGroupUnderColumnOrSubMenu } from './components/basics/menu-layout';
export { isMacOs } from './utils/platform';
export { isRunningInWebView } from './utils/focus-return';
export { isUnclosedNoteOp } from './components/scripture-widgets/footnote-editor/footnote-write-back';
export { isWindows } from './utils/platform';
export { leftEdgeRect } from './components/scripture-widgets/footnote-editor/live-popover-anchor';
export { localizeOrFallback } from './components/scripture-widgets/comment-list/comment-list-strings';
export { measureBox } from './components/scripture-widgets/footnote-editor/live-popover-anchor';
export { pickTabIconUrl } from './hooks/use-tab-icon-selection';
export { raiseToast } from './components/shadcn-ui/toast-host';
export { readLayoutDirection } from './utils/layout-direction';
export { shouldSuppressFocusReturn } from './utils/focus-return';
export { toMarkerPaletteItem } from './components/scripture-widgets/marker-menu/marker-palette';
export { useContentZoomTextProps } from './components/scripture-widgets/content-zoom-marking';
export { useDismissOnWindowBlur } from './hooks/use-dismiss-on-window-blur';
export { useEvent } from './hooks/use-event';
export { useEventAsync } from './hooks/use-event-async';
export { useEventSeededState } from './hooks/use-event-seeded-state';
export { useExtraValidMarkers } from './hooks/use-extra-valid-markers';
export { useHasContentBelow } from './hooks/use-has-content-below';
export { useListbox } from './hooks/use-listbox';
export { useLivePopoverAnchor } from './components/scripture-widgets/footnote-editor/live-popover-anchor';
export { usePromise } from './hooks/use-promise';
export { useRecentSearches } from './components/scripture-widgets/book-chapter-control/recent-searches';
export { useRetryablePromise } from './hooks/use-retryable-promise';
export { useRunWhenVisible } from './hooks/use-run-when-visible';
export { useShrinkStep } from './components/basics/use-shrink-step';
export {
  useShrinkStepOverride,
  useShrinkStepValue,
} from './components/shadcn-ui/shrink-step';
export { useSidebar } from './components/shadcn-ui/sidebar';
export { useStylesheet } from './hooks/use-stylesheet';
export { useTabIconSelection } from './hooks/use-tab-icon-selection';
export { useTruncationTooltip } from './hooks/use-truncation-tooltip';
export { useViewVisibility } from './hooks/use-view-visibility';

export type { CancelAcceptButtonsProps } from './components/basics/cancel-accept-buttons';
export type { ChecklistProps } from './components/basics/checklist';
export type { ContextMenuItemProps } from './components/shadcn-ui/context-menu';
export type { DataTableProps } from './components/advanced/data-table';
export type {
  AnchorRect,
  DestructiveKeyConfirmationProps,
} from './components/basics/destructive-key-confirmation';
export type { DisabledTooltipWrapperProps } from './components/basics/disabled-tooltip-wrapper';
export type { DrawerContentProps } from './components/shadcn-ui/drawer';
export type { ErrorDumpProps } from './components/basics/error-dump';
export type { ErrorPopoverProps } from './components/basics/error-popover';
export type {
  FilterCheckItem,
  FilterDropdownProps,
  FilterGroup,
  FilterRadioItem,
} from './components/basics/filter-dropdown';
export type { KbdHintProps } from './components/basics/kbd-hint';
export type { MarkdownRendererProps } from './components/basics/markdown-renderer';
export type { MoreInfoProps } from './components/basics/more-info';
export type {
  MultiSelectComboBoxEntry,
  MultiSelectComboBoxProps,
} from './components/basics/multi-select-combo-box';
export type { RetryableErrorViewProps } from './components/basics/retryable-error-view';
export type { ResizableHandleProps } from './components/shadcn-ui/resizable';
export type { SelectTriggerProps } from './components/shadcn-ui/select';
export type { ToggleGroupItemProps, ToggleGroupProps } from './components/shadcn-ui/toggle-group';
export type { CommandInputProps } from './components/shadcn-ui/command';
export type { DialogContentProps } from './components/shadcn-ui/dialog';
export type { ResizablePanelGroupProps } from './components/shadcn-ui/resizable';
export type { SearchBarProps } from './components/basics/search-bar';
export type {
  TableProps,
  TableRowProps,
} from './components/shadcn-ui/table';
export type {
  ListboxOption,
  UseListboxOptions,
  UseListboxResult,
} from './hooks/use-listbox';
export type {
  BookChapterControlHandle,
  BookChapterControlProps,
} from './components/scripture-widgets/book-chapter-control/book-chapter-control';
export type { LocalizedBookNames } from './components/scripture-widgets/book-chapter-control/book-functions';
export type { RecentSearchesProps } from './components/scripture-widgets/book-chapter-control/recent-searches';
export type { DisabledActionTooltipProps } from './components/scripture-widgets/disabled-action-tooltip';
export type { ToolbarCompoundLabelProps } from './components/scripture-widgets/toolbar-compound-label';
export type { ShrinkStep, ShrinkStepOverrideProps } from './components/shadcn-ui/shrink-step';
export type { ProjectSelectorProps } from './components/scripture-widgets/project-selector/project-selector';
export type {
  ProjectGrouping,
  ProjectOpenTab,
  ProjectScrollGroupPair,
  ProjectSelectorProject,
} from './components/scripture-widgets/project-selector/project-rows';
export type { ComboBoxGroup, ComboBoxOption, ComboBoxProps } from './components/basics/combo-box';
export type { ChapterRangeSelectorProps } from './components/scripture-widgets/book-selector/chapter-range-selector';
export type { BookSelectorProps } from './components/scripture-widgets/book-selector/book-selector';
export type {
  ScriptureResultItem,
  ScriptureResultsSource,
} from './components/scripture-widgets/results-viewer/scripture-result-rows';
export type { ScriptureResultsViewerProps } from './components/scripture-widgets/results-viewer/scripture-results-viewer';
export type {
  InventoryItem,
  InventoryItemOccurrence,
  InventoryScope,
  InventoryStatus,
  InventoryTableItem,
} from './components/scripture-widgets/inventory/inventory-items';
export type { InventoryProps } from './components/scripture-widgets/inventory/inventory';
export type { FilterProps } from './components/scripture-widgets/extension-footer/filter';
export type { FooterProps } from './components/scripture-widgets/extension-footer/footer';
export type { SelectBooksProps } from './components/scripture-widgets/book-selection/select-books-picker';
export type { ScopeSelectorProps } from './components/scripture-widgets/scope-selector/scope-selector';
export type { ScriptureScope } from './components/scripture-widgets/scope-selector/scope-options';
export type { ScrollGroupSelectorProps } from './components/scripture-widgets/scroll-group-selector';
export type {
  InterfaceLanguageEntry,
  InterfaceLanguageMap,
} from './components/basics/interface-languages';
export type { InterfaceLanguagePickerProps } from './components/basics/interface-language-picker';
export type { ResultsCardProps } from './components/basics/results-card';
export type { SwitchProps } from './components/shadcn-ui/switch';
export type { TabsListProps } from './components/shadcn-ui/tabs';
export type { TextFieldProps } from './components/basics/text-field';
export type { UiLanguageSelectorProps } from './components/basics/ui-language-selector';
export type { WizardStepperProps, WizardStepState } from './components/basics/wizard-stepper';
export type { AnyUnsubscriber, AsyncSubscribe } from './hooks/use-event-async';
export type {
  EventSeededState,
  EventSeededStateOptions,
} from './hooks/use-event-seeded-state';
export type { UsePromiseOptions } from './hooks/use-promise';
export type { RetryablePromiseState } from './hooks/use-retryable-promise';
export type { TabIconUrls } from './hooks/use-tab-icon-selection';
export type { MenuColumnLayout, MenuGroupLayout, MenuLayout } from './components/basics/menu-layout';
export type { TabDropdownMenuProps } from './components/basics/tab-dropdown-menu';
export type { TabFloatingMenuProps, TabToolbarProps } from './components/basics/tab-toolbar';
export type { ToolbarProps } from './components/basics/toolbar';
export type {
  NavigationContentSearchProps,
  NavigationContentSearchTab,
} from './components/basics/navigation-content-search';
export type {
  SelectedSettingsSidebarItem,
  SettingsSidebarContentSearchProps,
  SettingsSidebarProject,
  SettingsSidebarProps,
} from './components/basics/settings-sidebar';
export type {
  SettingsListHeaderProps,
  SettingsListItemProps,
} from './components/basics/settings-list';
export type { SidebarContextValue, SidebarProps, SidebarProviderProps, SidebarSide } from './components/shadcn-ui/sidebar';
export type { CommentEditorProps } from './components/scripture-widgets/comment-editor/comment-editor';
export type { CommentListProps } from './components/scripture-widgets/comment-list/comment-list';
export type { CommentDraft, ProjectComment, ProjectCommentThread } from './components/scripture-widgets/comment-list/comment-records';
export type { EditorKeyboardShortcutsProps } from './components/basics/editor-keyboard-shortcuts';
export type { FootnoteEditorHandle, FootnoteEditorProps } from './components/scripture-widgets/footnote-editor/footnote-editor';
export type { CallerType, FootnoteCallerDropdownProps } from './components/scripture-widgets/footnote-editor/footnote-caller-dropdown';
export type { FootnoteTypeDropdownProps } from './components/scripture-widgets/footnote-editor/footnote-type-dropdown';
export type { LivePopoverAnchor, LivePopoverAnchorSource } from './components/scripture-widgets/footnote-editor/live-popover-anchor';
export type { UndoRedoButtonsProps } from './components/scripture-widgets/footnote-editor/undo-redo-buttons';
export type { FootnoteCaretPosition } from './components/scripture-widgets/footnotes/footnote-caret-position';
export type { Footnote, FootnoteItemProps, FootnoteLayout } from './components/scripture-widgets/footnotes/footnote-item';
export type { FootnoteListProps } from './components/scripture-widgets/footnotes/footnote-list';
export type { ConflictNoteCardProps } from './components/scripture-widgets/comment-list/conflict-note-card';
export type {
  ConflictAvailableActions,
  ConflictResolution,
  ConflictResolutionChoice,
  ResolvedConflictOutcome,
} from './components/scripture-widgets/comment-list/conflict-records';
export type { MarkerMenuListItem, MarkerMenuProps } from './components/scripture-widgets/marker-menu/marker-menu';
export type {
  MarkerPalette,
  MarkerPaletteActions,
  MarkerPaletteItem,
  MarkerPaletteKeyOutcome,
  MarkerPaletteSession,
  MarkerPaletteShowRequest,
  MarkerPaletteUpdate,
  PaletteKeyEvent,
  PaletteMarkerMenuItem,
  PaletteRect,
} from './components/scripture-widgets/marker-menu/marker-palette';
