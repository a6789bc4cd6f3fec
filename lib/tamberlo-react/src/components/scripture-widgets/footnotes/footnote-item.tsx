import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import type { UsjContent, UsjMarker } from 'tamberlo-utils/usj-helpers';
import { cn } from '../../../utils/class-names';

/** A USJ note as the list shows it. */
export type Footnote = UsjMarker & { type: 'note' | (string & {}) };

export type FootnoteLayout = 'horizontal' | 'vertical';

export type FootnoteItemProps = {
  footnote: Footnote;
  layout?: FootnoteLayout;
  formatCaller?: (caller: string | undefined) => string | undefined;
  showMarkers?: boolean;
};

/** The text of an empty note, so that its paragraph keeps a line and a caret position. */
export const NOTE_PLACEHOLDER_CHARACTER = '\uFEFF';
const NBSP = '\u00A0';

/** A note or marker counts as closed unless its `closed` property is the text "false". */
const isClosed = (node: UsjMarker) => node.closed !== 'false';

function Glyph({ text, className }: { text: string; className?: string }) {
  return <span className={cn('marker', className)}>{text}</span>;
}

/** Splits note content into paragraphs: each "fp" marker starts one and belongs to it. */
export function splitNoteParagraphs(content: readonly UsjContent[]): UsjContent[][] {
  const paragraphs: UsjContent[][] = [[]];
  content.forEach((node) => {
    if (typeof node !== 'string' && node.marker === 'fp') paragraphs.push([]);
    paragraphs[paragraphs.length - 1].push(node);
  });
  // Content that starts with "fp" has nothing before the first paragraph mark.
  return paragraphs.length > 1 && paragraphs[0].length === 0 ? paragraphs.slice(1) : paragraphs;
}

/**
 * The marker a node is written with: its own, or for a kind that USJ writes without one (a reference,
 * "\ref ...\ref*") the kind's; nothing for a node that lacks the marker its kind needs.
 */
const markerOf = (node: UsjMarker): string | undefined => node.marker ?? (node.type === 'ref' ? 'ref' : undefined);

function renderContent(nodes: readonly UsjContent[], enclosingMarker: string | undefined, isNested: boolean, showMarkers: boolean): ReactNode[] {
  return nodes.map((node, index) => {
    if (typeof node === 'string')
      return (
        <span key={index} className={`usfm_${enclosingMarker ?? ''}`}>
          {node}
        </span>
      );
    if (node.type === 'unmatched') return <Glyph key={index} text={`\\${node.marker ?? ''}`} />;
    const marker = markerOf(node);
    const name = marker && (isNested ? `+${marker}` : marker);
    return (
      <span key={index}>
        {name === undefined ? (
          <CircleAlert role="img" aria-label="Missing marker" className="tw:inline tw:size-3 tw:text-destructive" />
        ) : (
          showMarkers && <Glyph text={`\\${name}${NBSP}`} />
        )}
        {renderContent(node.content ?? [], node.marker, true, showMarkers)}
        {name !== undefined && showMarkers && isClosed(node) && <Glyph text={`\\${name}*`} />}
      </span>
    );
  });
}

function CategoryPart({ category, showMarkers }: { category: string; showMarkers: boolean }) {
  return (
    <span className="note-category">
      {showMarkers && <Glyph text={`\\cat${NBSP}`} />}
      <span className="note-category-value">{category}</span>
      {showMarkers ? <Glyph text="\cat*" /> : ' '}
    </span>
  );
}

/** One note: a header with its marker and caller, and a body with its paragraphs. */
export function FootnoteItem({ footnote, layout = 'horizontal', formatCaller, showMarkers = true }: FootnoteItemProps) {
  const caller = formatCaller ? formatCaller(footnote.caller) : footnote.caller;
  const isReformatted = caller !== footnote.caller;
  const sideClasses = cn(layout, showMarkers && 'marker-visible');
  const content = footnote.content ?? [];
  const paragraphs = splitNoteParagraphs(content);
  const closer = showMarkers && isClosed(footnote) && <Glyph text={`\\${footnote.marker ?? ''}*`} className="note-closer" />;
  return (
    <>
      <div className={cn('textual-note-header tw:whitespace-nowrap tw:pe-2', sideClasses)}>
        {showMarkers && <Glyph text={`\\${footnote.marker ?? ''}`} />}
        {showMarkers && caller && ' '}
        {caller && <span className={cn('note-caller', isReformatted && 'formatted')}>{caller}</span>}
      </div>
      <div className={cn('textual-note-body tw:min-w-0', layout === 'vertical' && 'tw:col-span-2', sideClasses)}>
        {paragraphs.map((paragraph, index) => (
          <p key={index} className="notetext tw:m-0">
            {index === 0 && content.length === 0 && <span className="note-placeholder">{NOTE_PLACEHOLDER_CHARACTER}</span>}
            {index === 0 && footnote.category !== undefined && <CategoryPart category={footnote.category} showMarkers={showMarkers} />}
            {renderContent(paragraph, footnote.marker, false, showMarkers)}
            {index === paragraphs.length - 1 && closer}
          </p>
        ))}
      </div>
    </>
  );
}
