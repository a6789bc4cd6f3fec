// A page that mounts the scripture editor for the browser tests and the benchmark: they call
// `mountEditor` with a document and options and then drive the page, reading what the editor
// reported through `editorPage`.
import { createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import '../src/editor/editor.css';
import { Editor, type EditorOptions, type EditorRef, type ScriptureRef } from '../src/index';

interface Report {
  ops: unknown;
  source: string;
  at: number;
}

/** What a host passes besides the document and options: a scripture reference it follows, and a paragraph marker menu. */
interface HostProps {
  scrRef?: ScriptureRef;
  hasParaMarkerMenu?: boolean;
  /** The host follows the selection: every report is recorded in `selections`. */
  followsSelection?: boolean;
}

interface EditorPage {
  ref: ReturnType<typeof createRef<EditorRef>>;
  reports: Report[];
  warnings: string[];
  /** Titles of the host's context menu items run so far (items given without a handler record here). */
  menuSelections: string[];
  /** When set, the host answers every hidden-content question so and records the requests. */
  hiddenContentAnswer?: string;
  hiddenContentRequests: unknown[];
  scrRefReports: ScriptureRef[];
  paraMarkerMenuRequests: number;
  selections: unknown[];
  /** Renders the editor and resolves after the browser painted the loaded document. */
  mountEditor(usj: UsjDocument, options?: EditorOptions, host?: HostProps): Promise<{ mountMs: number }>;
  /** Gives the mounted editor the host's new reference, as a host echoing or navigating does. */
  setScrRef(scrRef: ScriptureRef): void;
  unmount(): void;
}

let root: Root | undefined;
let mounted: { usj: UsjDocument; options: EditorOptions; host: HostProps } | undefined;

function renderEditor(): void {
  if (!mounted) return;
  const { usj, options, host } = mounted;
  root?.render(
    <Editor
      ref={editorPage.ref}
      defaultUsj={usj}
      options={options}
      logger={{ warn: (message) => editorPage.warnings.push(message), error: (message) => editorPage.warnings.push(message) }}
      onUsjChange={(_usj, ops, source) => editorPage.reports.push({ ops, source, at: performance.now() })}
      {...(host.scrRef && { scrRef: host.scrRef, onScrRefChange: (scrRef: ScriptureRef) => editorPage.scrRefReports.push(scrRef) })}
      {...(host.hasParaMarkerMenu && { onParaMarkerMenuRequest: () => (editorPage.paraMarkerMenuRequests += 1) })}
      {...(host.followsSelection && { onSelectionChange: (selection: unknown) => void editorPage.selections.push(selection) })}
    />,
  );
}

const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const editorPage: EditorPage = {
  ref: createRef<EditorRef>(),
  reports: [],
  warnings: [],
  menuSelections: [],
  hiddenContentRequests: [],
  scrRefReports: [],
  paraMarkerMenuRequests: 0,
  selections: [],
  async mountEditor(usj, givenOptions = {}, host = {}) {
    editorPage.unmount();
    const options: EditorOptions = {
      ...givenOptions,
      ...(editorPage.hiddenContentAnswer !== undefined && {
        onHiddenContentDelete: (request: unknown) => {
          editorPage.hiddenContentRequests.push(request);
          return editorPage.hiddenContentAnswer;
        },
      }),
      ...(givenOptions.contextMenu && {
        contextMenu: givenOptions.contextMenu.map((item) => ({ ...item, onSelect: () => void editorPage.menuSelections.push(item.title) })),
      }),
    };
    const start = performance.now();
    root = createRoot(document.getElementById('app') as HTMLElement);
    mounted = { usj, options, host };
    flushSync(renderEditor);
    // The document loads in a microtask after the first render.
    await Promise.resolve();
    await nextPaint();
    return { mountMs: performance.now() - start };
  },
  setScrRef(scrRef) {
    if (!mounted) return;
    mounted = { ...mounted, host: { ...mounted.host, scrRef } };
    flushSync(renderEditor);
  },
  unmount() {
    root?.unmount();
    root = undefined;
    mounted = undefined;
    editorPage.reports.length = 0;
    editorPage.warnings.length = 0;
    editorPage.menuSelections.length = 0;
    editorPage.hiddenContentRequests.length = 0;
    editorPage.scrRefReports.length = 0;
    editorPage.paraMarkerMenuRequests = 0;
    editorPage.selections.length = 0;
  },
};

Object.assign(globalThis, { editorPage });
