// Conflict previews: sanitised HTML whose inserted (u) and deleted (s) marks never end in white
// space, drawn with the comment prose style and coloured marks.
import { sanitizeHtmlWithoutStyle } from 'tamberlo-utils/html-sanitizer';
import { cn } from '../../../utils/class-names';
import { useContentZoomTextProps } from '../content-zoom-marking';

const SPACE_BEFORE_MARK_END = /(\s+)(<\/(?:u|s)>)/g;

/** Sanitised without styles (the previews come from other people), then each run of white space right before a closing u or s tag moves after it. */
export function sanitizeConflictHtml(html: string): string {
  let current = sanitizeHtmlWithoutStyle(html);
  for (;;) {
    const moved = current.replace(SPACE_BEFORE_MARK_END, '$2$1');
    if (moved === current) return current;
    current = moved;
  }
}

const CONFLICT_HTML_CLASSES = cn(
  'tw:prose tw:max-w-none',
  'tw:[&_blockquote]:m-0 tw:[&_blockquote]:border-0 tw:[&_blockquote]:ps-0 tw:[&_blockquote]:not-italic tw:[&_blockquote]:font-normal tw:[&_p]:my-0',
  'tw:[&_u]:font-semibold tw:[&_u]:text-green-600 tw:[&_u]:no-underline',
  'tw:[&_s]:text-destructive tw:[&_s]:line-through',
);

/** Already sanitised HTML as markup. */
export function ConflictHtmlView({ html, className }: { html: string; className?: string }) {
  const zoomProps = useContentZoomTextProps();
  return (
    <div
      className={cn(CONFLICT_HTML_CLASSES, className)}
      {...zoomProps}
      // The callers pass only sanitised HTML.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
