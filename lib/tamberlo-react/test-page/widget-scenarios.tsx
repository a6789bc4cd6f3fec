// Scenarios of the project and scripture widgets for the browser tests.
import { useState, type ComponentType } from 'react';
import { ChapterRangeSelector, ProjectSelector, ScopeSelector, ScriptureResultsViewer } from '../src/index';
import type { ScrRef } from 'tamberlo-utils';

/**
 * Mounts the project, chapter, results and scope widgets with small constant data and echoes what
 * they report as text in an output element. A widget's callback sets the scenario's state, and the
 * next render prints it; the multi-choice, chapter and scope widgets also get it back as props.
 * The projects stand in reverse alphabetical order, so a list sorted by name differs from the
 * order given.
 */
const PROJECTS = [
  { id: 'p1', shortName: 'ZZZ', fullName: 'Last Project' },
  { id: 'p2', shortName: 'AAA', fullName: 'First Project' },
];
/**
 * Only p1 has an open tab, so the data covers a project with a scroll group and one without.
 */
const OPEN_TABS = [{ projectId: 'p1', scrollGroupId: 0 }];

/** A multi-choice selector reporting its pairs, and a narrow single-choice one. */
function ProjectSelectors() {
  // The output joins pairs as project:group. The ?? keeps group 0 visible: p1 in group 0 prints
  // "p1:0", while p2 without a group prints "p2:-"; with || both would end in a dash.
  const [pairs, setPairs] = useState<{ projectId: string; scrollGroupId?: number }[]>([]);
  // The two single-choice selectors differ in id and button width alone. Their selection is fixed
  // to p1 and their changes are dropped, so the output follows the multi-choice one.
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:items-start tw:gap-4 tw:p-4">
      <div id="multi">
        <ProjectSelector
          mode="project-multi"
          projects={PROJECTS}
          openTabs={OPEN_TABS}
          selection={{ pairs }}
          onChangeSelection={(selection) => setPairs(selection.pairs)}
        />
      </div>
      {[
        ['narrow', 'tw:w-[90px]'],
        ['wide', 'tw:w-[160px]'],
      ].map(([id, width]) => (
        <div key={id} id={id}>
          <ProjectSelector
            mode="project"
            projects={PROJECTS}
            openTabs={OPEN_TABS}
            selection={{ projectId: 'p1' }}
            onChangeSelection={() => {}}
            buttonClassName={width}
          />
        </div>
      ))}
      <output>{pairs.map((pair) => `${pair.projectId}:${pair.scrollGroupId ?? '-'}`).join(',')}</output>
    </div>
  );
}

function ChapterRange() {
  // Each handler replaces one end and copies the other from the current state, not from the
  // rendered range. From 3-5, start 6 and end 8 reported in one event give 6-8; spreading the
  // rendered range would lose the 6.
  const [range, setRange] = useState({ start: 3, end: 5 });
  return (
    <div className="pr-twp tw:p-4">
      <ChapterRangeSelector
        startChapter={range.start}
        endChapter={range.end}
        chapterCount={10}
        handleSelectStartChapter={(start) => setRange((current) => ({ ...current, start }))}
        handleSelectEndChapter={(end) => setRange((current) => ({ ...current, end }))}
      />
      <output>{`${range.start}-${range.end}`}</output>
    </div>
  );
}

const at = (book: string, chapterNum: number, verseNum: number, offset: number) => ({ book, chapterNum, verseNum, offset });
/**
 * Matthew comes before Genesis here, against canonical order, and the details differ, so the
 * printed detail identifies the selected row: the Genesis result prints "typo".
 */
const SOURCES = [
  {
    source: { id: 'spelling', displayName: 'Spelling' },
    data: [
      { start: at('MAT', 2, 1, 0), detail: 'later' },
      { start: at('GEN', 1, 1, 3), detail: 'typo' },
    ],
  },
];

function ResultsViewer() {
  const [detail, setDetail] = useState('');
  return (
    <div className="pr-twp tw:p-4">
      <ScriptureResultsViewer sources={SOURCES} onRowSelected={(result) => setDetail(result.detail)} />
      <output>{detail}</output>
    </div>
  );
}

const MRK_3_4: ScrRef = { book: 'MRK', chapterNum: 3, verseNum: 4 };
const format = (scrRef: ScrRef) => `${scrRef.book} ${scrRef.chapterNum}:${scrRef.verseNum}`;

/** A scope selector of either variant over every book, reporting scope, books and range. */
function Scopes({ variant }: { variant: 'radio' | 'dropdown' }) {
  // The type is taken from the selector's own props, so the scopes are not listed again here. The
  // variant decides the first value at mount only; a later change of variant would leave the scope
  // as it is.
  const [scope, setScope] = useState<Parameters<typeof ScopeSelector>[0]['scope']>(variant === 'radio' ? 'range' : 'verse');
  const [books, setBooks] = useState<string[]>([]);
  // Either end may be unset, and each is updated on its own. With two books and both ends set, the
  // output reads like "range|GEN,EXO|MRK 3:4-MRK 3:6".
  const [range, setRange] = useState<{ start?: ScrRef; end?: ScrRef }>({});
  return (
    <div className="pr-twp tw:flex tw:w-96 tw:flex-col tw:gap-4 tw:p-4">
      <ScopeSelector
        variant={variant}
        scope={scope}
        onScopeChange={setScope}
        availableBookInfo={'1'.repeat(66)}
        selectedBookIds={books}
        onSelectedBookIdsChange={setBooks}
        localizedStrings={{ '%webView_scope_selector_range%': 'Range', '%webView_scope_selector_choose_books%': 'Choose books' }}
        currentScrRef={MRK_3_4}
        rangeStart={range.start}
        rangeEnd={range.end}
        onRangeStartChange={(start) => setRange((current) => ({ ...current, start }))}
        onRangeEndChange={(end) => setRange((current) => ({ ...current, end }))}
      />
      <output>{`${scope}|${books.join(',')}|${range.start ? format(range.start) : ''}-${range.end ? format(range.end) : ''}`}</output>
    </div>
  );
}

/**
 * The two scope entries are separate component types created once at load. Switching between them
 * therefore remounts Scopes and picks its first scope again, while the stable identity keeps state
 * across ordinary renders.
 */
export const widgetScenarios: Record<string, ComponentType> = {
  'project-selectors': ProjectSelectors,
  'chapter-range': ChapterRange,
  'results-viewer': ResultsViewer,
  'scope-radio': () => <Scopes variant="radio" />,
  'scope-dropdown': () => <Scopes variant="dropdown" />,
};
