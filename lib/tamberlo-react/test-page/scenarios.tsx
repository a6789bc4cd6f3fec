/*
 * Defines small pages that each put library components into one situation and gathers them, with
 * the sets from the neighbouring modules, into a single table keyed by scenario name. `main.tsx`
 * looks the name from the query up in that table and renders the component it finds. State that a
 * test needs to see is printed in an `output` element, and fixed ids mark the elements to find.
 * Some scenarios embed another one by loading the same page in a frame with a different name, so
 * the embedded one has its own document and state.
 */
import { useState, type ComponentType } from 'react';
import {
  Button,
  ContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuTrigger,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  useViewVisibility,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogTitle,
  ResizablePanel,
  ResizablePanelGroup,
  SearchBar,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  Popover,
  PopoverContent,
  PopoverTrigger,
  MultiSelectComboBox,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Z_INDEX_ABOVE_DOCK,
  Z_INDEX_ABOVE_POPOVER,
  BookChapterControl,
  SHRINK_STEP,
  ShrinkStepOverride,
  ToolbarCompoundLabel,
} from '../src/index';
import { widgetScenarios } from './widget-scenarios';
import { formatScrRef, type ScrRef } from 'tamberlo-utils';
import { toolbarScenarios } from './toolbar-scenarios';
import { commentScenarios } from './comment-scenarios';
import { footnoteScenarios } from './footnote-scenarios';
import { markerMenuScenarios } from './marker-menu-scenarios';
import { selectScenarios } from './select-scenarios';

/** A popover in the page beside a frame that holds a dropdown menu of its own. */
function PopoverBesideFrame() {
  // The frame is a separate document, so pointer and focus events inside it do not bubble to this
  // page. A popover that listened only to its own document would not hear of a click in the frame.
  // The two fields give focus somewhere to go, inside the popover and outside it.
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-4 tw:p-4">
      <Popover>
        <PopoverTrigger asChild>
          <Button>Open popover</Button>
        </PopoverTrigger>
        <PopoverContent>
          <input aria-label="Popover field" />
        </PopoverContent>
      </Popover>
      <input aria-label="Page field" />
      <iframe title="extension" src="?scenario=dropdown-in-frame" className="tw:h-64 tw:w-96 tw:border" />
    </div>
  );
}

/**
 * Runs inside the frames of the popover and context-menu scenarios, which load it by its name in
 * the table. Its menu opens within the frame's own document, and the field offers a place in the
 * frame to click or focus that belongs to no menu.
 */
function DropdownInFrame() {
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-2 tw:p-2">
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="outline">Frame menu</Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuItem>First</DropdownMenuItem>
          <DropdownMenuItem>Second</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <input aria-label="Frame field" />
    </div>
  );
}

/** Two open popovers over one another; the second is lifted above the first. */
function StackedPopovers() {
  // Both popovers are held open by `open` with no change handler, so clicks and Escape can't close
  // them. Only the second gets an inline z-index, which leaves the first on its default layer for
  // comparison.
  return (
    <div className="pr-twp tw:flex tw:gap-2 tw:px-80 tw:py-16">
      <Popover open>
        <PopoverTrigger asChild>
          <Button id="lower-trigger">Lower</Button>
        </PopoverTrigger>
        <PopoverContent id="lower">Lower panel</PopoverContent>
      </Popover>
      <Popover open>
        <PopoverTrigger asChild>
          <Button id="upper-trigger">Upper</Button>
        </PopoverTrigger>
        <PopoverContent id="upper" style={{ zIndex: Z_INDEX_ABOVE_POPOVER }}>
          Upper panel
        </PopoverContent>
      </Popover>
    </div>
  );
}

/** A table whose cells hold buttons and links, between two buttons; rows can be added. */
function KeyboardTable() {
  // A row's text is also its React key and part of its element ids, so it must be unique. The
  // "Before" button adds rows: from two rows the next is "Row 3", then "Row 4". Rows are never
  // removed, so the length never yields the same name twice, and the updater form keeps that true
  // for several quick clicks.
  const [rows, setRows] = useState(['First', 'Second']);
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-2 tw:p-4">
      <Button onClick={() => setRows((current) => [...current, `Row ${current.length + 1}`])}>
        Before
      </Button>
      <Table>
        <TableHeader>
          <TableRow id="header-row">
            <TableHead>Name</TableHead>
            <TableHead>Actions</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row} id={`row-${row}`}>
              <TableCell>{row}</TableCell>
              <TableCell>
                <Button id={`${row}-edit`}>Edit {row}</Button>
                <Button id={`${row}-delete`}>Delete {row}</Button>
                <a href="#details">Details</a>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      <Button>After</Button>
    </div>
  );
}

/** A dialog holding a nested dialog on the nested layers; its footer ends in "Close". */
function NestedDialogs() {
  // The inner dialog is rendered within the outer one's content, which makes it nested in the
  // React tree and not merely drawn later. Its overlay at 510 stays below its own content at 520;
  // swapping them would put the overlay over the inner dialog. Both stay open because neither has
  // a change handler.
  return (
    <Dialog open>
      <DialogContent id="outer">
        <DialogTitle>Outer</DialogTitle>
        <DialogFooter showCloseButton>
          <Button id="first-action">First action</Button>
          <Button id="last-action">Last action</Button>
        </DialogFooter>
        <Dialog open>
          <DialogContent
            id="inner"
            showCloseButton={false}
            style={{ zIndex: 520 }}
            overlayStyle={{ zIndex: 510 }}
            overlayClassName="inner-overlay"
          >
            <DialogTitle>Inner</DialogTitle>
          </DialogContent>
        </Dialog>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Repeats the footer of the nested scenario with no second dialog on top, so its buttons can be
 * reached. The repeated button ids don't clash, as a page renders one scenario at a time.
 */
function SingleDialog() {
  return (
    <Dialog open>
      <DialogContent id="single">
        <DialogTitle>Single</DialogTitle>
        <DialogFooter showCloseButton>
          <Button id="first-action">First action</Button>
          <Button id="last-action">Last action</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** Search bars of several widths, each holding text. */
function SearchBars() {
  // The width sits on the wrapper and gives each bar its id: `bar-300`, `bar-100` and `bar-50`.
  // The text is a constant and the search handler does nothing, so typing or clearing leaves the
  // bars filled.
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-2 tw:p-4">
      {[300, 100, 50].map((width) => (
        <div key={width} style={{ width }}>
          <SearchBar id={`bar-${width}`} value="text" onSearch={() => {}} isFullWidth />
        </div>
      ))}
    </div>
  );
}

function ResizableLayout() {
  // Empty until the group first reports its layout, so the output starts blank. Sizes are rounded
  // for printing: 30.4 and 69.6 would show as "30,70".
  const [sizes, setSizes] = useState<number[]>([]);
  return (
    <div className="pr-twp" style={{ width: 600, height: 200 }}>
      <ResizablePanelGroup direction="vertical" onLayout={setSizes}>
        <ResizablePanel id="top" defaultSize={30}>top</ResizablePanel>
        <ResizablePanel id="bottom">bottom</ResizablePanel>
      </ResizablePanelGroup>
      <output>{sizes.map((size) => Math.round(size)).join(',')}</output>
    </div>
  );
}

/** A multi-select combo box whose selection is shown beside it. */
function ComboBox() {
  // The output lists entry values, not labels, in the order the combo box reports them: Arabic and
  // French show as "ar,fr" if reported that way round. With nothing selected it is blank.
  const [selected, setSelected] = useState<string[]>([]);
  return (
    <div className="pr-twp tw:flex tw:w-64 tw:flex-col tw:gap-2 tw:p-4">
      <MultiSelectComboBox
        entries={[
          { value: 'ar', label: 'Arabic' },
          { value: 'en', label: 'English' },
          { value: 'fr', label: 'French' },
        ]}
        selected={selected}
        onChange={setSelected}
        placeholder="Languages"
        variant="outline"
      />
      <output>{selected.join(',')}</output>
    </div>
  );
}

/** Two selects under a floating layer at the above-dock level; one lowers its own list. */
function SelectsBelowLayer() {
  // An empty string means nothing is chosen yet. The output joins both values with a semicolon, so
  // it starts as ";" and picking "two" in the lowered select alone gives ";two".
  const [values, setValues] = useState({ raised: '', lowered: '' });
  // A plain function that returns elements, so both selects share this component's state. The
  // computed key changes one entry and the spread keeps the other. Item texts carry the select's
  // name, which tells the two lists apart although their values are the same.
  const select = (name: 'raised' | 'lowered', style?: { zIndex: number }) => (
    <Select value={values[name]} onValueChange={(value) => setValues({ ...values, [name]: value })}>
      <SelectTrigger id={`${name}-trigger`}>
        <SelectValue placeholder={`Pick ${name}`} />
      </SelectTrigger>
      <SelectContent style={style}>
        <SelectItem value="one">{`${name} one`}</SelectItem>
        <SelectItem value="two">{`${name} two`}</SelectItem>
      </SelectContent>
    </Select>
  );
  // The layer is fixed across the page's width, below the triggers, where the lists open. The
  // lowered list gets one less than the layer's z-index, so the layer covers it where they
  // overlap, while the raised list keeps its default. The explicit `pointerEvents` lets the layer
  // catch clicks even when an ancestor has turned pointer events off, since that setting is
  // otherwise inherited.
  return (
    <div className="pr-twp tw:flex tw:gap-40 tw:p-4">
      {select('raised')}
      {select('lowered', { zIndex: Z_INDEX_ABOVE_DOCK - 1 })}
      <div
        id="floating-layer"
        className="tw:fixed tw:inset-x-0 tw:top-12 tw:h-64 tw:bg-muted"
        style={{ zIndex: Z_INDEX_ABOVE_DOCK, pointerEvents: 'auto' }}
      />
      <output>{`${values.raised};${values.lowered}`}</output>
    </div>
  );
}

/** A context-menu area in the page beside a frame that holds a field. */
function ContextMenuBesideFrame() {
  // The trigger is a plain block area to right-click. As with the popover, a press inside the
  // frame raises no pointer event in this document, so an open menu has to notice it in some other
  // way.
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-4 tw:p-4">
      <ContextMenu>
        <ContextMenuTrigger className="tw:block tw:h-24 tw:w-64 tw:border">Menu area</ContextMenuTrigger>
        <ContextMenuContent>
          <ContextMenuItem>Rename</ContextMenuItem>
          <ContextMenuItem>Delete</ContextMenuItem>
        </ContextMenuContent>
      </ContextMenu>
      <iframe title="extension" src="?scenario=dropdown-in-frame" className="tw:h-64 tw:w-96 tw:border" />
    </div>
  );
}

/** A frame that the page can hide, holding a page that shows whether it is visible. */
function HideableFrame() {
  // Hiding uses `display: none` and keeps the frame mounted, so the page inside goes on running
  // and can report the change. Removing the element would discard that page and load a new one
  // when shown again.
  const [isShown, setIsShown] = useState(true);
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-2 tw:p-4">
      <Button onClick={() => setIsShown((shown) => !shown)}>{isShown ? 'Hide frame' : 'Show frame'}</Button>
      <iframe
        title="view"
        src="?scenario=view-visibility"
        className="tw:h-32 tw:w-64 tw:border"
        style={{ display: isShown ? 'block' : 'none' }}
      />
    </div>
  );
}

/**
 * Loaded in the frame of the hideable-frame scenario. It turns the hook's boolean into a word, so
 * the frame's text changes whenever the hook gives a new answer.
 */
function ViewVisibility() {
  return <output>{useViewVisibility() ? 'visible' : 'hidden'}</output>;
}

/**
 * The tabs are uncontrolled: `defaultValue` only picks the first open one, and the component
 * tracks later choices itself. A trigger and its content are paired by equal `value`, so the two
 * must be renamed together.
 */
function VerticalTabs() {
  return (
    <Tabs defaultValue="general" orientation="vertical" className="tw:w-96 tw:p-4">
      <TabsList>
        <TabsTrigger value="general">General</TabsTrigger>
        <TabsTrigger value="editor">Editor</TabsTrigger>
        <TabsTrigger value="sync">Sync</TabsTrigger>
      </TabsList>
      <TabsContent value="general">General settings</TabsContent>
      <TabsContent value="editor">Editor settings</TabsContent>
      <TabsContent value="sync">Sync settings</TabsContent>
    </Tabs>
  );
}

/** A book, chapter and verse control whose submissions the output shows, beside a plain input. */
function BookChapter() {
  // Starts at Genesis 1:1 with John 3:16 as the one recent search. `getEndVerse` answers 20
  // whatever it is asked, so the verse range does not depend on real book data.
  const [scrRef, setScrRef] = useState<ScrRef>({ book: 'GEN', chapterNum: 1, verseNum: 1 });
  const [submitted, setSubmitted] = useState<string[]>([]);
  return (
    <div className="tw:flex tw:gap-4 tw:p-4">
      <BookChapterControl
        scrRef={scrRef}
        recentSearches={[{ book: 'JHN', chapterNum: 3, verseNum: 16 }]}
        getEndVerse={() => 20}
        handleSubmit={(chosen) => {
          // Hands the choice back through the `scrRef` prop; without this the control would go on
          // receiving Genesis 1:1 after a submission.
          setScrRef(chosen);
          // Appends rather than replaces, so submitting the same reference twice shows as two
          // entries separated by a semicolon.
          setSubmitted((previous) => [...previous, formatScrRef(chosen)]);
        }}
      />
      <input id="outside" aria-label="outside" />
      <output>{submitted.join(';')}</output>
    </div>
  );
}

/** Compound labels in buttons: one cut off, one that fits, one partial by the toolbar's step. */
function CompoundLabels() {
  // The first button has a fixed width too small for its long name, while the next two take the
  // width of their content. The third hides its secondary part by prop, and its `fullText` starts
  // with "Partial" instead of "RUT", so the full text can be told from the visible label. The last
  // control gets the tight step from the override, with no narrow toolbar needed around it.
  return (
    <div className="tw:flex tw:flex-col tw:items-start tw:gap-8 tw:p-8">
      <Button id="cut" variant="outline" className="tw:w-24">
        <ToolbarCompoundLabel primary="A very long book name" secondary="12:34" fullText="A very long book name 12:34" />
      </Button>
      <Button id="fits" variant="outline">
        <ToolbarCompoundLabel primary="Ruth" secondary="1:1" fullText="Ruth 1:1" />
      </Button>
      <Button id="partial" variant="outline">
        <ToolbarCompoundLabel primary="RUT" secondary="2:3" showSecondary={false} fullText="Partial 2:3" />
      </Button>
      <ShrinkStepOverride value={SHRINK_STEP.TIGHT}>
        <BookChapterControl scrRef={{ book: 'RUT', chapterNum: 2, verseNum: 3 }} handleSubmit={() => {}} />
      </ShrinkStepOverride>
    </div>
  );
}

/**
 * The keys are the values the query accepts; an unlisted name makes `main.tsx` show its "Unknown
 * scenario" text. Renaming `dropdown-in-frame` or `view-visibility` also means changing the frames
 * that load them. Where a name occurs twice the later entry wins: the ones written here override
 * `widgetScenarios`, and the sets spread at the end override both.
 */
export const scenarios: Record<string, ComponentType> = {
  ...widgetScenarios,
  'book-chapter-control': BookChapter,
  'compound-labels': CompoundLabels,
  'popover-beside-frame': PopoverBesideFrame,
  'dropdown-in-frame': DropdownInFrame,
  'stacked-popovers': StackedPopovers,
  'keyboard-table': KeyboardTable,
  'nested-dialogs': NestedDialogs,
  'single-dialog': SingleDialog,
  'search-bars': SearchBars,
  'resizable-layout': ResizableLayout,
  'combo-box': ComboBox,
  'selects-below-layer': SelectsBelowLayer,
  'context-menu-beside-frame': ContextMenuBesideFrame,
  'hideable-frame': HideableFrame,
  'view-visibility': ViewVisibility,
  'vertical-tabs': VerticalTabs,
  ...toolbarScenarios,
  ...commentScenarios,
  ...footnoteScenarios,
  ...markerMenuScenarios,
  ...selectScenarios,
};
