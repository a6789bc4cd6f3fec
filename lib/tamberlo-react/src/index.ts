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
} from './components/scripture-widgets/book-chapter-control';
export { Badge } from './components/shadcn-ui/badge';
export { BookChapterControl } from './components/scripture-widgets/book-chapter-control';
export { Button } from './components/shadcn-ui/button';
export {
  ButtonGroup,
  ButtonGroupSeparator,
  ButtonGroupText,
} from './components/shadcn-ui/button-group';
export { CANCEL_ACCEPT_BUTTONS_STRING_KEYS } from './components/basics/cancel-accept-buttons';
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
export { Checkbox } from './components/shadcn-ui/checkbox';
export {
  Command,
  CommandEmpty,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
} from './components/shadcn-ui/command';
export {
  ContentZoomRoot,
  ContentZoomTextProvider,
} from './components/scripture-widgets/content-zoom-marking';
export { DataTable } from './components/advanced/data-table';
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
export { DisabledTooltipWrapper } from './components/basics/disabled-tooltip-wrapper';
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
export { FilterDropdown } from './components/basics/filter-dropdown';
export { Input } from './components/shadcn-ui/input';
export {
  Kbd,
  KbdGroup,
} from './components/shadcn-ui/kbd';
export { KbdHint } from './components/basics/kbd-hint';
export { Label } from './components/shadcn-ui/label';
export { MarkdownRenderer } from './components/basics/markdown-renderer';
export { MoreInfo } from './components/basics/more-info';
export { MultiSelectComboBox } from './components/basics/multi-select-combo-box';
export {
  Popover,
  PopoverAnchor,
  PopoverContent,
  PopoverDescription,
  PopoverHeader,
} from './components/shadcn-ui/popover';
export { PopoverPortalContainerProvider } from './utils/portal-container';
export {
  PopoverTitle,
  PopoverTrigger,
} from './components/shadcn-ui/popover';
export { ProjectSelector } from './components/scripture-widgets/project-selector';
export {
  RadioGroup,
  RadioGroupItem,
} from './components/shadcn-ui/radio-group';
export {
  ResizableHandle,
  ResizablePanel,
  ResizablePanelGroup,
} from './components/shadcn-ui/resizable';
export { RetryableErrorView } from './components/basics/retryable-error-view';
export { ScrollGroupSelector } from './components/scripture-widgets/scroll-group-selector';
export { SearchBar } from './components/basics/search-bar';
export {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectLabel,
  SelectScrollDownButton,
  SelectScrollUpButton,
  SelectSeparator,
  SelectTrigger,
  SelectValue,
} from './components/shadcn-ui/select';
export { Separator } from './components/shadcn-ui/separator';
export { Skeleton } from './components/shadcn-ui/skeleton';
export { Spinner } from './components/basics/spinner';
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
export { Textarea } from './components/shadcn-ui/textarea';
export {
  ToggleGroup,
  ToggleGroupItem,
} from './components/shadcn-ui/toggle-group';
export {
  Tooltip,
  TooltipContent,
} from './components/shadcn-ui/tooltip';
export { TooltipPortalContainerProvider } from './utils/portal-container';
export {
  TooltipProvider,
  TooltipTrigger,
} from './components/shadcn-ui/tooltip';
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
export { isMacOs } from './utils/platform';
export { isRunningInWebView } from './utils/focus-return';
export { isWindows } from './utils/platform';
export { shouldSuppressFocusReturn } from './utils/focus-return';
export { useContentZoomTextProps } from './components/scripture-widgets/content-zoom-marking';
export { useDismissOnWindowBlur } from './hooks/use-dismiss-on-window-blur';
export { useHasContentBelow } from './hooks/use-has-content-below';
export { useListbox } from './hooks/use-listbox';
export { useTruncationTooltip } from './hooks/use-truncation-tooltip';

export type { CancelAcceptButtonsProps } from './components/basics/cancel-accept-buttons';
export type { DataTableProps } from './components/advanced/data-table';
export type { DisabledTooltipWrapperProps } from './components/basics/disabled-tooltip-wrapper';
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
} from './components/scripture-widgets/book-chapter-control';
export type { ProjectSelectorProps } from './components/scripture-widgets/project-selector';
export type { ScrollGroupSelectorProps } from './components/scripture-widgets/scroll-group-selector';
