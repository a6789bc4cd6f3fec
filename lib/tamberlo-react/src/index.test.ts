/*
 * Compares the package's entry module, imported as one namespace object, with literal values
 * written down here. One test looks at the names the namespace carries at run time, the other at
 * the numbers behind its layer constants. Both read the same `library` object and change nothing,
 * so they can run in any order. Importing the entry module also loads the modules it re-exports
 * from, so an error thrown while one of them loads fails the whole file before either test starts.
 * A deliberate change to the public names or the layer numbers has to be made here as well.
 */
import { expect, it } from 'vitest';
import * as library from './index';

/** The names built so far, in the package's export order (character codes, capitals first). */
const EXPORTED_NAMES = [
  'Alert', 'AlertDescription', 'AlertTitle', 'Avatar', 'AvatarFallback', 'AvatarImage',
  'BOOK_CHAPTER_CONTROL_STRING_KEYS', 'BOOK_SELECTOR_STRING_KEYS', 'Badge', 'BookChapterControl',
  'BookSelectionMode', 'BookSelector', 'Button', 'ButtonGroup', 'ButtonGroupSeparator',
  'ButtonGroupText', 'CANCEL_ACCEPT_BUTTONS_STRING_KEYS', 'CONTENT_ZOOM_LABEL_ATTRIBUTE',
  'CONTENT_ZOOM_ROOT_ATTRIBUTE', 'CONTENT_ZOOM_SCOPE_ATTRIBUTE', 'CancelAcceptButtons', 'Card',
  'CardContent', 'CardDescription', 'CardFooter', 'CardHeader', 'CardTitle',
  'ChapterRangeSelector', 'Checkbox', 'CheckboxGroup', 'Checklist', 'ComboBox', 'Command',
  'CommandEmpty', 'CommandGroup', 'CommandInput', 'CommandItem', 'CommandList', 'ContentZoomRoot',
  'ContentZoomTextProvider', 'ContextMenu', 'ContextMenuCheckboxItem', 'ContextMenuContent',
  'ContextMenuGroup', 'ContextMenuItem', 'ContextMenuLabel', 'ContextMenuPortal',
  'ContextMenuRadioGroup', 'ContextMenuRadioItem', 'ContextMenuSeparator', 'ContextMenuShortcut',
  'ContextMenuSub', 'ContextMenuSubContent', 'ContextMenuSubTrigger', 'ContextMenuTrigger',
  'DataTable', 'DestructiveKeyConfirmation', 'Dialog', 'DialogClose', 'DialogContent',
  'DialogDescription', 'DialogFooter', 'DialogHeader', 'DialogOverlay', 'DialogPortal',
  'DialogTitle', 'DialogTrigger', 'DisabledActionTooltip', 'DisabledTooltipWrapper', 'Drawer',
  'DrawerClose', 'DrawerContent', 'DrawerDescription', 'DrawerFooter', 'DrawerHeader',
  'DrawerOverlay', 'DrawerPortal', 'DrawerTitle', 'DrawerTrigger', 'DropdownMenu',
  'DropdownMenuCheckboxItem', 'DropdownMenuContent', 'DropdownMenuGroup', 'DropdownMenuItem',
  'DropdownMenuItemType', 'DropdownMenuLabel', 'DropdownMenuPortal', 'DropdownMenuRadioGroup',
  'DropdownMenuRadioItem', 'DropdownMenuSeparator', 'DropdownMenuShortcut', 'DropdownMenuSub',
  'DropdownMenuSubContent', 'DropdownMenuSubTrigger', 'DropdownMenuTrigger',
  'ERROR_DUMP_STRING_KEYS', 'ERROR_POPOVER_STRING_KEYS', 'Empty', 'EmptyContent',
  'EmptyDescription', 'EmptyHeader', 'EmptyMedia', 'EmptyState', 'EmptyTitle', 'ErrorDump',
  'ErrorPopover', 'Filter', 'FilterDropdown', 'Footer', 'INTERFACE_LANGUAGE_PICKER_STRING_KEYS',
  'INVENTORY_STRING_KEYS', 'Input', 'InterfaceLanguagePicker', 'Inventory', 'Kbd', 'KbdGroup',
  'KbdHint', 'Label', 'MarkdownRenderer', 'MoreInfo', 'MultiSelectComboBox', 'Popover',
  'PopoverAnchor', 'PopoverContent', 'PopoverDescription', 'PopoverHeader',
  'PopoverPortalContainerProvider', 'PopoverTitle', 'PopoverTrigger', 'Progress',
  'ProjectSelector', 'RadioGroup', 'RadioGroupItem', 'RecentSearches', 'ResizableHandle',
  'ResizablePanel', 'ResizablePanelGroup', 'ResultsCard', 'RetryableErrorView',
  'SCOPE_SELECTOR_STRING_KEYS', 'SELECT_BOOKS_STRING_KEYS', 'SHRINK_STEP', 'ScopeSelector',
  'ScriptureResultsViewer', 'ScrollGroupSelector', 'SearchBar', 'Select', 'SelectBooks',
  'SelectBooksPicker', 'SelectContent', 'SelectGroup', 'SelectItem', 'SelectLabel',
  'SelectScrollDownButton', 'SelectScrollUpButton', 'SelectSeparator', 'SelectTrigger',
  'SelectValue', 'Separator', 'ShrinkStepContext', 'ShrinkStepOverride',
  'ShrinkStepOverrideContext', 'Skeleton', 'Slider', 'Spinner', 'Switch', 'TOOLTIP_DELAY_MS',
  'Table', 'TableBody', 'TableCaption', 'TableCell', 'TableFooter', 'TableHead', 'TableHeader',
  'TableRow', 'Tabs', 'TabsContent', 'TabsList', 'TabsTrigger', 'TextField', 'Textarea',
  'ToastHost', 'ToggleGroup', 'ToggleGroupItem', 'ToolbarCompoundLabel', 'Tooltip',
  'TooltipContent', 'TooltipPortalContainerProvider', 'TooltipProvider', 'TooltipTrigger',
  'UiLanguageSelector', 'WizardStepper', 'Z_INDEX_ABOVE_DOCK', 'Z_INDEX_ABOVE_POPOVER',
  'Z_INDEX_CONNECTION_LOST', 'Z_INDEX_FIRST_RUN', 'Z_INDEX_MODAL', 'Z_INDEX_MODAL_BACKDROP',
  'Z_INDEX_NESTED_MODAL', 'Z_INDEX_NESTED_MODAL_BACKDROP', 'Z_INDEX_ONBOARDING_TOUR',
  'Z_INDEX_OVERLAY', 'badgeVariants', 'buttonGroupVariants', 'buttonVariants', 'cn',
  'getBookIdFromUSFM', 'getInventoryHeader', 'getLinesFromUSFM', 'getNumberFromUSFM',
  'getStatusForItem', 'inventoryCountColumn', 'inventoryItemColumn', 'inventoryStatusColumn',
  'isMacOs', 'isRunningInWebView', 'isWindows', 'pickTabIconUrl', 'raiseToast',
  'shouldSuppressFocusReturn', 'useContentZoomTextProps', 'useDismissOnWindowBlur', 'useEvent',
  'useEventAsync', 'useEventSeededState', 'useExtraValidMarkers', 'useHasContentBelow',
  'useListbox', 'usePromise', 'useRecentSearches', 'useRetryablePromise', 'useRunWhenVisible',
  'useShrinkStepOverride', 'useShrinkStepValue', 'useStylesheet', 'useTabIconSelection',
  'useTruncationTooltip', 'useViewVisibility',
];

it('exports exactly the package names, in order', () => {
  // `Object.keys` of a module namespace gives the names sorted by character code, whatever the
  // order of the export statements, so moving a statement in the entry module has no effect here.
  // For example, `BOOK_SELECTOR_STRING_KEYS` comes before `Badge` because `O` (79) is below `a`
  // (97). The arrays are compared position by position: an extra, absent or misplaced name counts
  // as a difference. `export type` entries leave nothing behind at run time, so they never belong
  // in the list.
  expect(Object.keys(library)).toEqual(EXPORTED_NAMES);
});

// The constants are listed from the lowest layer to the highest, not by name as in the list above.
// Each backdrop sits just under its own dialog (450 under 500, 510 under 520), and the nested
// backdrop at 510 is above the first dialog at 500, so it covers that dialog too.
it('stacks its layers in the documented order', () => {
  // Exact numbers are compared, not just their order: raising every layer by 10 would keep the
  // stacking but still fail. A new layer between two others needs a number in the gap, such as one
  // from 521 to 599 between the nested modal and the dock level, and its own entry at the matching
  // place in both arrays.
  expect([
    library.Z_INDEX_OVERLAY,
    library.Z_INDEX_MODAL_BACKDROP,
    library.Z_INDEX_MODAL,
    library.Z_INDEX_NESTED_MODAL_BACKDROP,
    library.Z_INDEX_NESTED_MODAL,
    library.Z_INDEX_ABOVE_DOCK,
    library.Z_INDEX_ABOVE_POPOVER,
    library.Z_INDEX_ONBOARDING_TOUR,
    library.Z_INDEX_FIRST_RUN,
    library.Z_INDEX_CONNECTION_LOST,
  ]).toEqual([400, 450, 500, 510, 520, 600, 650, 690, 700, 800]);
});
