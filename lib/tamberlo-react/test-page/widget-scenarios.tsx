// Scenarios of the project and scripture widgets for the browser tests.
import { useState, type ComponentType } from 'react';
import { ChapterRangeSelector, ProjectSelector, ScriptureResultsViewer } from '../src/index';

const PROJECTS = [
  { id: 'p1', shortName: 'ZZZ', fullName: 'Last Project' },
  { id: 'p2', shortName: 'AAA', fullName: 'First Project' },
];
const OPEN_TABS = [{ projectId: 'p1', scrollGroupId: 0 }];

/** A multi-choice selector reporting its pairs, and a narrow single-choice one. */
function ProjectSelectors() {
  const [pairs, setPairs] = useState<{ projectId: string; scrollGroupId?: number }[]>([]);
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

export const widgetScenarios: Record<string, ComponentType> = {
  'project-selectors': ProjectSelectors,
  'chapter-range': ChapterRange,
  'results-viewer': ResultsViewer,
};
