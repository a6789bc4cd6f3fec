/*
 * Wires a Lexical editor to a host: it settles the options into an effective view and a read-only
 * flag, mounts the plugins that do the editing work, and gives the host an imperative reference.
 * Every render builds a new context object and stores it in one ref, so long-lived callbacks read
 * current props without being rebuilt. Documents enter through loaded state handed to the load
 * plugin; changes, selections and toolbar state leave through callbacks that read that ref. A
 * mutable instance object carries the snapshot, context marker and expanded note key between
 * plugins, outside React's render cycle.
 */
import { LexicalComposer, type InitialConfigType } from '@lexical/react/LexicalComposer';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { EditorRefPlugin } from '@lexical/react/LexicalEditorRefPlugin';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { createEmptyHistoryState, HistoryPlugin } from '@lexical/react/LexicalHistoryPlugin';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import type { LexicalEditor } from 'lexical';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { deepEqual } from 'tamberlo-utils/deep-equality';
import { AnnotationPlugin, type AnnotationPluginRef } from '../annotations/annotation-plugin';
import { SCRIPTURE_EDITOR_THEME } from '../editor-theme';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import { EDITOR_NAMESPACE, getEditorNodes } from '../nodes/editor-nodes';
import { setExtraValidMarkers } from '../nodes/extra-valid-markers';
import { createGetMarkerFromStylesheet } from '../stylesheet/get-marker-from-stylesheet';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { MARKER_STYLES_ATTRIBUTE, useMarkerStylesScope } from './marker-styles-element';
import { TextDirectionPlugin } from '../ui/text-direction-plugin';
import { getViewClassNames, isBlockVerseLayout } from '../view/view-options';
import { MarkerValidationPlugin } from '../marker-editing/marker-validation-plugin';
import { MarkerEditPlugin } from '../marker-editing/marker-edit-plugin';
import { CommandMenuPlugin } from '../marker-editing/command-menu-plugin';
import { getMarkerAction } from '../marker-editing/marker-actions';
import { useMarkerMenuHarness } from '../marker-editing/marker-menu-harness';
import { MarkerMenuPlugin } from '../marker-editing/marker-menu-plugin';
import { CallerTabPlugin } from './plugins/caller-tab-plugin';
import { $endSpansAtCaret } from '../marker-editing/span-splitting';
import { SwallowEscapePlugin } from '../marker-editing/swallow-escape-plugin';
import { reportLocalUsjChange } from './change-reporting';
import { editorToUsjAdaptor, usjToEditorAdaptor } from './document-model-seams';
import { getEffectiveView, getStartupMessages, isEffectivelyReadonly } from './effective-view';
import { createEditorInstanceState, type EditorContext } from './editor-instance';
import { createEditorRef, type EditorRef } from './editor-ref';
import type { EditorLogger, EditorOptions, EditorProps, NodeOptions, ToolbarState, UsjSelection } from './editor-types';
import { ActiveTextFocusPlugin } from './plugins/active-text-focus-plugin';
import { ArrowNavigationPlugin } from './plugins/arrow-navigation-plugin';
import { BookMarkerCaretPlugin } from './plugins/book-marker-caret-plugin';
import { CharNodePlugin } from './plugins/char-node-plugin';
import { ClipboardNormalizePlugin } from './plugins/clipboard-normalize-plugin';
import { ClipboardPlugin } from './plugins/clipboard-plugin';
import { CollapsedNoteCaretPlugin } from './plugins/collapsed-note-caret-plugin';
import { CopyLimitPlugin } from './plugins/copy-limit-plugin';
import { DecoratorCaretPlugin } from './plugins/decorator-caret-plugin';
import { EditableStatePlugin } from './plugins/editable-state-plugin';
import { EditorContextMenuPlugin } from './plugins/editor-context-menu-plugin';
import { EditorUpdateListenerPlugin } from './plugins/editor-update-listener-plugin';
import { ExpandedNoteClampPlugin } from './plugins/expanded-note-clamp-plugin';
import { ExpandedNoteLineBreakPlugin } from './plugins/expanded-note-line-break-plugin';
import { HiddenContentDeleteGuard } from './plugins/hidden-content-delete-guard';
import { HiddenMarkerInputPlugin } from './plugins/hidden-marker-input-plugin';
import { HostUndoShortcutsPlugin } from './plugins/host-undo-shortcuts-plugin';
import { LoadStatePlugin } from './plugins/load-state-plugin';
import { NoteHighlightPlugin, type NoteHighlightRef } from './plugins/note-highlight-plugin';
import { NoteCaretHostPlugin } from './plugins/note-caret-host-plugin';
import { NoteNodePlugin } from './plugins/note-node-plugin';
import { OpaqueContentGuardPlugin } from './plugins/opaque-content-guard-plugin';
import { ParaMarkerGlyphPlugin } from './plugins/para-marker-glyph-plugin';
import { ParaMarkerSelectionPlugin } from './plugins/para-marker-selection-plugin';
import { ParaNodePlugin } from './plugins/para-node-plugin';
import { ScrRefSyncPlugin } from './plugins/scr-ref-sync-plugin';
import { SelectionChangePlugin } from './plugins/selection-change-plugin';
import { SelectionResyncPlugin } from './plugins/selection-resync-plugin';
import { StructureProtectionPlugin } from './plugins/structure-protection-plugin';
import { TextSpacingPlugin } from './plugins/text-spacing-plugin';
import { ToolbarStatePlugin } from './plugins/toolbar-state-plugin';
import { EditorToolbar } from './toolbar/editor-toolbar';
import { TreeViewPlugin } from './plugins/tree-view-plugin';
import { VerseCaretHostPlugin } from './plugins/verse-caret-host-plugin';
import { VisibleMarkerCopyPlugin } from './plugins/visible-marker-copy-plugin';
import { hasNothingPending, readHostSelection } from './settled-reads';

export const EDITOR_PLACEHOLDER_TEXT = 'Enter some Scripture...';
/**
 * Frozen module constants stand in for omitted options. A fresh object literal per render would
 * change the identity of nodeOptions and so rebuild the callbacks that list it as a dependency.
 */
const EMPTY_OPTIONS: EditorOptions = Object.freeze({});
const EMPTY_NODE_OPTIONS: NodeOptions = Object.freeze({});

/**
 * The spread comes first so that the keys below win over the shared theme. The text entry replaces
 * that theme's text entry as a whole; the two are not merged.
 */
const EDITOR_CLASS_THEME = {
  ...SCRIPTURE_EDITOR_THEME,
  chapter: 'chapter',
  verse: 'verse',
  char: 'char',
  para: 'para',
  placeholder: 'editor-placeholder',
  text: {
    bold: 'editor-text-bold',
    italic: 'editor-text-italic',
    underline: 'editor-text-underline',
    strikethrough: 'editor-text-strikethrough',
    underlineStrikethrough: 'editor-text-underlineStrikethrough',
  },
};

/** Keeps the previous value while a new one is deep-equal to it. */
function useDeepEqualMemo<T>(value: T): T {
  // A host that writes its view inline passes a new object on every render; the ref hands back the
  // first equal one, so hooks depending on it do not run again. An object mutated in place goes
  // unnoticed, because it is then compared with itself.
  const kept = useRef(value);
  if (!deepEqual(kept.current, value)) kept.current = value;
  return kept.current;
}

function logStartupMessages(logger: EditorLogger | undefined, messages: ReturnType<typeof getStartupMessages>): void {
  // The level doubles as the name of the logger method. With no logger, or one lacking that
  // method, the message is dropped silently.
  for (const { level, message } of messages) logger?.[level]?.(message);
}

/** The scripture editor: shows a USJ document under a view and reports every change as USJ and Delta operations. */
export const Editor = forwardRef<EditorRef, EditorProps>(function Editor(props, ref) {
  const { defaultUsj, children } = props;
  const options = props.options ?? EMPTY_OPTIONS;
  const { isReadonly, hasExternalUI, hasSpellCheck, textDirection = 'ltr' } = options;
  // The view is stabilised twice. The first pass keeps getEffectiveView from running again for an
  // equal request. The second keeps the result's identity when different requests lead to the same
  // view: in the block layout, markerMode 'visible' and 'editable' both become 'hidden', so
  // switching between them leaves the view object untouched. When no view is given,
  // getEffectiveView falls back to the default options.
  const requestedView = useDeepEqualMemo(options.view);
  const effective = useMemo(() => getEffectiveView(requestedView), [requestedView]);
  const view = useDeepEqualMemo(effective.view);
  const logger = useDeepEqualMemo(props.logger);
  const nodeOptions = options.nodes ?? EMPTY_NODE_OPTIONS;
  const styleInfo = options.styleInfo;
  // Style info is compared by identity, so a host that passes a new but equal object makes a new
  // marker lookup. Without style info the lookup comes from the catalog, while the marker styles
  // below use the default style info.
  const getMarker = useMemo(() => (styleInfo ? createGetMarkerFromStylesheet(styleInfo) : getCatalogMarker), [styleInfo]);
  const markerStyles = useMarkerStylesScope(styleInfo ?? DEFAULT_STYLE_INFO);
  // From here on, code that needs to know whether editing is possible uses this value and not the
  // raw option, since the block layout is read-only even with isReadonly: false.
  const readonly = isEffectivelyReadonly(options, view);
  const layout = isBlockVerseLayout(view) ? 'block' : 'inline';

  // Created once per mounted Editor and then mutated in place, so writing to it never causes a
  // render. This state and the history below live above LexicalComposer and therefore survive the
  // remount that a layout change brings. The defaultUsj prop seeds both the instance and loadedUsj
  // on the first render only; later documents arrive through loadUsj.
  const [instance] = useState(() => createEditorInstanceState(defaultUsj));
  const [historyState] = useState(createEmptyHistoryState);
  const [loadedUsj, setLoadedUsj] = useState(defaultUsj);
  const [reloadCount, setReloadCount] = useState(0);
  const editorRef = useRef<LexicalEditor | null>(null);
  // Counts the editors this component was handed, so that the reference is built again over a new one.
  const [, setEditorGeneration] = useState(0);
  // Child components fill these three holders when they mount, and the editor reference reads
  // them. The toolbar one stays null while hasExternalUI is set, because no toolbar is rendered
  // then.
  const noteHighlight = useRef<NoteHighlightRef | null>(null);
  const toolbarEndRef = useRef<HTMLElement | null>(null);
  const annotations = useRef<AnnotationPluginRef | null>(null);

  // On the first render the editor is still null here; setEditor fills it in once the composer has
  // mounted.
  const context: EditorContext = {
    editor: editorRef.current,
    state: instance,
    props,
    options,
    view,
    isReadonly: readonly,
    nodeOptions,
    logger,
    getMarker,
  };
  const contextRef = useRef(context);
  contextRef.current = context;
  if (logger) editorToUsjAdaptor.initialize(logger);

  // The raw isReadonly option is passed, not the effective flag, which is true in the block layout
  // and would hide the read-only error. Example: a block layout with markerMode 'visible' and
  // isReadonly unset logs that error, then the coercion warning. The visible-markers warning stays
  // out, because the effective markerMode is already 'hidden'.
  useEffect(() => {
    logStartupMessages(logger, getStartupMessages(isReadonly, effective));
  }, [layout, isReadonly, effective, logger, view.markerMode]);

  useEffect(() => {
    // Set in the effect and not only at creation, because React's strict mode runs the cleanup and
    // then the effect again on the same instance. Queued selection reports check this flag before
    // calling the host.
    instance.isMounted = true;
    return () => {
      instance.isMounted = false;
    };
  }, [instance]);

  // Setting state to the value it already holds does not make the load plugin run again. For a
  // repeated document the count therefore goes up, say from 0 to 1, and as the plugin's key it
  // forces a remount. The caller decides what counts as the same.
  const loadUsj = useCallback((usj: NonNullable<EditorProps['defaultUsj']>, isSameAsLoaded: boolean) => {
    setLoadedUsj(usj);
    if (isSameAsLoaded) setReloadCount((count) => count + 1);
  }, []);

  // There is no dependency list, so the handle is rebuilt after every render of this component and
  // carries that render's context.
  useImperativeHandle(ref, () => createEditorRef({ context: contextRef.current, loadUsj, noteHighlight, toolbarEndRef, annotations }));
  // The toolbar and the marker menu need the editor's reference even when the host passes no ref,
  // so they get their own, built from the latest context at the moment of the call.
  const ownRef = () => createEditorRef({ context: contextRef.current, loadUsj, noteHighlight, toolbarEndRef, annotations });
  // Shaped like a ref so that the toolbar can read current as usual. Every read builds a new
  // reference object, so two reads must not be compared by identity.
  const ownRefHolder: RefObject<EditorRef | null> = {
    get current() {
      return ownRef();
    },
  };
  const markerMenuHarness = useMarkerMenuHarness(view, ownRef, styleInfo, nodeOptions.extraValidMarkers);
  // Reads the marker at call time, so the callback keeps its identity while still returning what
  // reportState stored last.
  const getContextMarker = useCallback(() => instance.contextMarker, [instance]);
  const getMenuMarkerAction = useCallback(
    (marker: string) => getMarkerAction(marker, instance.expandedNoteKey, view, nodeOptions, logger, undefined, styleInfo),
    [instance, view, nodeOptions, logger, styleInfo],
  );

  // Functions with the $ prefix must run inside a Lexical update, which is why the menu gets this
  // wrapper and not the function itself. The flag tells it whether markers are editable text in
  // this view.
  const endMenuSpans = useCallback(
    (target: LexicalEditor, count: number) => target.update(() => void $endSpansAtCaret(count, view.markerMode === 'editable')),
    [view.markerMode],
  );

  const reportSelection = useCallback(
    (selection: UsjSelection | undefined) => {
      const current = contextRef.current;
      const report = current.props.onSelectionChange;
      if (!report) return;
      // Counted for every report, immediate ones included, so that a newer immediate report also
      // cancels an older queued one.
      instance.selectionReportSeq += 1;
      const editor = current.editor;
      // While something is pending, the selection passed in is set aside and read afresh in a
      // microtask, after the current synchronous work has ended.
      if (editor && !hasNothingPending(current)) {
        const seq = instance.selectionReportSeq;
        queueMicrotask(() => {
          // Drops the queued report if the editor has unmounted, been replaced, or a later report
          // has come in. Example: three calls in a row while work is pending take numbers 1, 2 and
          // 3; when the microtasks run the counter is 3, so only the third reaches the host.
          if (!instance.isMounted || contextRef.current.editor !== editor || instance.selectionReportSeq !== seq) return;
          report(readHostSelection(contextRef.current, 'onSelectionChange'));
        });
        return;
      }
      report(selection);
    },
    [instance],
  );

  const reportState = useCallback(
    (state: ToolbarState) => {
      // Stored before the host is told, so a host callback that opens the marker menu already
      // finds the new marker. Both the built-in toolbar and ToolbarStatePlugin report here, which
      // keeps the marker current with either kind of UI.
      instance.contextMarker = state.contextMarker;
      contextRef.current.props.onStateChange?.(state);
    },
    [instance],
  );

  // Gives the annotation plugin an object with an error method even when the host has no logger or
  // its logger lacks that method.
  const annotationLogger = useMemo(() => ({ error: (message: string) => logger?.error?.(message) }), [logger]);

  // The editor that raised the update overrides the one in the context. The spread is a shallow
  // copy: the override does not reach contextRef, but the instance state inside it is still the
  // shared object.
  const onUpdate = useCallback<Parameters<typeof EditorUpdateListenerPlugin>[0]['onUpdate']>(
    (update, editor) => reportLocalUsjChange({ ...contextRef.current, editor }, update, editor),
    [],
  );

  const setEditor = useCallback(
    (editor: LexicalEditor | null) => {
      // Runs before the early return, so a repeated call with the same editor still renews its
      // extra markers.
      if (editor) setExtraValidMarkers(editor, nodeOptions.extraValidMarkers);
      if (editorRef.current === editor) return;
      editorRef.current = editor;
      // Patches the current context at once, so callbacks that fire before the next render already
      // see this editor. The generation bump then requests that render, since writing to a ref
      // does not.
      contextRef.current.editor = editor;
      setEditorGeneration((generation) => generation + 1);
    },
    [nodeOptions],
  );

  // LexicalComposer reads this config only when it mounts. Later read-only changes therefore go
  // through EditableStatePlugin, and a different node set needs a new composer.
  const initialConfig: InitialConfigType = {
    namespace: EDITOR_NAMESPACE,
    editable: !readonly,
    editorState: undefined,
    nodes: getEditorNodes(layout === 'block'),
    theme: { ...EDITOR_CLASS_THEME, showCharMarkerTitles: view.showCharMarkerTitles !== false },
    onError: (error) => {
      // Rethrown so that errors Lexical catches during an update surface to the caller and are not
      // swallowed here.
      throw error;
    },
  };

  // The two psc classes cannot appear in the block layout, because getEffectiveView leaves both of
  // their options off there.
  const surfaceClasses = [
    'editor-input',
    'usfm',
    ...getViewClassNames(view),
    ...(view.hasGutterParaMarkers ? ['psc-gutter-markers'] : []),
    ...(view.hasActiveTextFocusBox ? ['psc-active-focus'] : []),
  ].join(' ');

  // Keying the composer by layout remounts the whole editor when the layout switches between
  // 'inline' and 'block', because the registered nodes differ and are fixed at creation. The load
  // plugin then mounts again with loadedUsj and the shared instance snapshot. Some plugins are
  // conditional: the marker menu needs a scrRef and the built-in UI, reference syncing needs both
  // scrRef and its callback, and several marker plugins depend on markerMode.
  return (
    <LexicalComposer key={layout} initialConfig={initialConfig}>
      <div className="editor-container">
        {hasExternalUI ? (
          <ToolbarStatePlugin onStateChange={reportState} />
        ) : (
          <div className={`editor-toolbar-container-${readonly ? 'readonly' : 'editable'}`}>
            <EditorToolbar
              ref={(element) => void (toolbarEndRef.current = element)}
              editorRef={ownRefHolder}
              isReadonly={readonly}
              onStateChange={reportState}
            />
          </div>
        )}
        <div className="editor-inner">
          <EditableStatePlugin isEditable={!readonly} />
          <SelectionResyncPlugin />
          <ClipboardNormalizePlugin viewOptions={view} />
          <EditorRefPlugin editorRef={setEditor} />
          <RichTextPlugin
            contentEditable={<ContentEditable className={surfaceClasses} spellCheck={!!hasSpellCheck} {...{ [MARKER_STYLES_ATTRIBUTE]: markerStyles }} />}
            placeholder={<div className="editor-placeholder">{EDITOR_PLACEHOLDER_TEXT}</div>}
            ErrorBoundary={LexicalErrorBoundary}
          />
          {hasExternalUI && <HostUndoShortcutsPlugin />}
          <HistoryPlugin externalHistoryState={historyState} />
          {props.scrRef && props.onScrRefChange && <ScrRefSyncPlugin scrRef={props.scrRef} onScrRefChange={props.onScrRefChange} />}
          {props.scrRef && !hasExternalUI && (
            <MarkerMenuPlugin
              trigger={options.markerMenuTrigger}
              scrRef={props.scrRef}
              getContextMarker={getContextMarker}
              getMarkerAction={getMenuMarkerAction}
              editableHarness={markerMenuHarness}
              endSpans={endMenuSpans}
            />
          )}
          <LoadStatePlugin
            key={reloadCount}
            scripture={loadedUsj}
            scriptureRef={instance.snapshot}
            nodeOptions={nodeOptions}
            editorAdaptor={usjToEditorAdaptor}
            viewOptions={view}
            logger={logger}
            historyState={historyState}
          />
          <SelectionChangePlugin onSelectionChange={props.onSelectionChange && reportSelection} viewOptions={view} />
          <EditorUpdateListenerPlugin onUpdate={onUpdate} />
          <ActiveTextFocusPlugin viewOptions={view} />
          <AnnotationPlugin ref={annotations} logger={annotationLogger} viewOptions={view} />
          <ArrowNavigationPlugin viewOptions={view} />
          <CharNodePlugin />
          <ClipboardPlugin />
          {view.markerMode !== 'editable' && <CommandMenuPlugin logger={logger} />}
          <EditorContextMenuPlugin options={options.contextMenu} labels={options.contextMenuLabels} logger={logger} />
          <CopyLimitPlugin limit={options.copyLimit} viewOptions={view} />
          <DecoratorCaretPlugin />
          <NoteCaretHostPlugin />
          <CallerTabPlugin />
          <VerseCaretHostPlugin />
          <SwallowEscapePlugin />
          <ExpandedNoteLineBreakPlugin isEnabled={view.markerMode !== 'editable'} />
          <HiddenContentDeleteGuard
            isEnabled={view.markerMode !== 'editable'}
            structureProtectionMode={options.structureProtectionMode}
            copyLimit={options.copyLimit}
            onHiddenContentDelete={options.onHiddenContentDelete}
            logger={logger}
          />
          {view.markerMode === 'hidden' && <HiddenMarkerInputPlugin structureProtectionMode={options.structureProtectionMode} />}
          <MarkerEditPlugin viewOptions={view} getMarker={getMarker} logger={logger} markerSettleDelayMs={options.markerSettleDelayMs} structureProtectionMode={options.structureProtectionMode} copyLimit={options.copyLimit} />
          {view.markerMode === 'visible' && <VisibleMarkerCopyPlugin viewOptions={view} copyLimit={options.copyLimit} />}
          <MarkerValidationPlugin styleInfo={styleInfo} viewOptions={view} logger={logger} />
          <NoteHighlightPlugin ref={noteHighlight} />
          <NoteNodePlugin expandedNoteKeyRef={instance.expandedNoteKey} nodeOptions={nodeOptions} viewOptions={view} logger={logger} />
          <ExpandedNoteClampPlugin />
          <OpaqueContentGuardPlugin />
          <BookMarkerCaretPlugin />
          <ParaMarkerGlyphPlugin viewOptions={view} logger={logger} />
          <ParaMarkerSelectionPlugin onParaMarkerMenuRequest={props.onParaMarkerMenuRequest} structureProtectionMode={options.structureProtectionMode} />
          <ParaNodePlugin />
          <StructureProtectionPlugin structureProtectionMode={options.structureProtectionMode} />
          <TextDirectionPlugin textDirection={textDirection} />
          <TextSpacingPlugin />
          <CollapsedNoteCaretPlugin />
          {children as ReactNode}
        </div>
        {options.debug && <TreeViewPlugin />}
      </div>
    </LexicalComposer>
  );
});

/** The editor without host plugins. */
export const ChildlessEditor = forwardRef<EditorRef, Omit<EditorProps, 'children'>>(function ChildlessEditor(props, ref) {
  // Only the prop type rules out children; the props are handed on unchanged.
  return <Editor {...props} ref={ref} />;
});

