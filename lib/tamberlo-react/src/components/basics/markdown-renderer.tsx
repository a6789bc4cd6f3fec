import { Markdown, type MarkdownToJSX } from 'markdown-to-jsx/react';
import { useMemo } from 'react';
import { cn } from '../../utils/class-names';

export type MarkdownRendererProps = {
  id?: string;
  markdown: string;
  className?: string;
  /** Target of every link, for example "_blank". */
  anchorTarget?: string;
  /** Shows at most three lines, cut with an ellipsis. */
  truncate?: boolean;
};

/**
 * Markdown rendering options. Raw HTML in the text is shown as text, never parsed into elements,
 * and the renderer's own sanitiser drops script links; a link that opens in another browsing
 * context gets no access back to this page.
 */
function markdownOptions(anchorTarget: string | undefined): MarkdownToJSX.Options {
  const linkProps = anchorTarget ? { target: anchorTarget, rel: 'noopener noreferrer' } : {};
  return { disableParsingRawHTML: true, overrides: { a: { props: linkProps } } };
}

/** Shows a Markdown text as formatted content. */
export function MarkdownRenderer({
  id,
  markdown,
  className,
  anchorTarget,
  truncate = false,
}: MarkdownRendererProps) {
  const options = useMemo(() => markdownOptions(anchorTarget), [anchorTarget]);
  return (
    <div
      id={id}
      className={cn(
        'pr-twp tw:prose',
        {
          'tw:line-clamp-3 tw:max-h-10 tw:overflow-hidden tw:text-ellipsis tw:break-words':
            truncate,
        },
        className,
      )}
    >
      <Markdown options={options}>{markdown}</Markdown>
    </div>
  );
}
