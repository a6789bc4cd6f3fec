import {
  Book,
  BookA,
  BookCopy,
  BookMarked,
  BookOpen,
  CircleCheckBig,
  CircleQuestionMark,
  ClipboardCheck,
  Download,
  ExternalLink,
  Eye,
  FileText,
  House,
  Library,
  MessageSquare,
  MessageSquarePlus,
  PanelBottom,
  Pencil,
  RefreshCw,
  Scan,
  Search,
  Settings,
  Sparkles,
  SquareFunction,
  SquareSigma,
  SquareX,
  Users,
  ZoomIn,
  ZoomOut,
  type LucideIcon,
} from 'lucide-react';
import { cn } from '../../utils/class-names';

/** Icons that menu contributions and tabs refer to by name; the names must keep their meaning. */
export const CURATED_ICONS = Object.freeze({
  'refresh-cw': RefreshCw,
  download: Download,
  house: House,
  'book-a': BookA,
  settings: Settings,
  'circle-question-mark': CircleQuestionMark,
  'external-link': ExternalLink,
  users: Users,
  'book-copy': BookCopy,
  pencil: Pencil,
  eye: Eye,
  'zoom-in': ZoomIn,
  'zoom-out': ZoomOut,
  scan: Scan,
  'file-text': FileText,
  'panel-bottom': PanelBottom,
  'message-square-plus': MessageSquarePlus,
  'square-function': SquareFunction,
  'square-x': SquareX,
  'square-sigma': SquareSigma,
  book: Book,
  'book-marked': BookMarked,
  'book-open': BookOpen,
  library: Library,
  search: Search,
  'message-square': MessageSquare,
  'circle-check-big': CircleCheckBig,
  'clipboard-check': ClipboardCheck,
  sparkles: Sparkles,
} satisfies Record<string, LucideIcon>);

export type CuratedIconName = keyof typeof CURATED_ICONS;

/** The curated icon names in table order. */
export const CURATED_ICON_NAMES = Object.freeze(Object.keys(CURATED_ICONS) as CuratedIconName[]);

/** Whether the value names a curated icon. */
export function isCuratedIconName(value: string | undefined): value is CuratedIconName {
  return value !== undefined && Object.hasOwn(CURATED_ICONS, value);
}

export type NamedIconProps = { name?: string; className?: string };

/** The curated glyph of that name, 16px and hidden from assistive technology; else nothing. */
export function NamedIcon({ name, className }: NamedIconProps) {
  if (!isCuratedIconName(name)) return null;
  const Icon = CURATED_ICONS[name];
  return <Icon aria-hidden="true" className={cn('tw:size-4 tw:shrink-0', className)} />;
}
