// The package's export list, in character-code order (capitals first): a module namespace
// lists its names in this order, and the frames receive the same object.

export {
  Alert,
  AlertDescription,
  AlertTitle,
} from './components/shadcn-ui/alert';
export { Badge } from './components/shadcn-ui/badge';
export { Button } from './components/shadcn-ui/button';
export {
  ButtonGroup,
  ButtonGroupSeparator,
  ButtonGroupText,
} from './components/shadcn-ui/button-group';
export {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuGroup,
  DropdownMenuItem,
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
export {
  Empty,
  EmptyContent,
  EmptyDescription,
  EmptyHeader,
  EmptyMedia,
} from './components/shadcn-ui/empty';
export { EmptyState } from './components/basics/empty-state';
export { EmptyTitle } from './components/shadcn-ui/empty';
export { Label } from './components/shadcn-ui/label';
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
export { Separator } from './components/shadcn-ui/separator';
export { Skeleton } from './components/shadcn-ui/skeleton';
export { Spinner } from './components/basics/spinner';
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
export { useDismissOnWindowBlur } from './hooks/use-dismiss-on-window-blur';
export { useTruncationTooltip } from './hooks/use-truncation-tooltip';

export type { BadgeProps } from './components/shadcn-ui/badge';
export type { ButtonProps } from './components/shadcn-ui/button';
export type { ButtonGroupProps } from './components/shadcn-ui/button-group';
export type {
  DropdownMenuItemProps,
  DropdownMenuProps,
} from './components/shadcn-ui/dropdown-menu';
export type { EmptyStateProps } from './components/basics/empty-state';
export type { PortalContainerProviderProps } from './utils/portal-container';
export type {
  TooltipContentProps,
  TooltipTriggerProps,
} from './components/shadcn-ui/tooltip';
export type {
  DismissOnWindowBlurOptions,
  DismissOnWindowBlurResult,
} from './hooks/use-dismiss-on-window-blur';
export type { TruncationTooltip } from './hooks/use-truncation-tooltip';
