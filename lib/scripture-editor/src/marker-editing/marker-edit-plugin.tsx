// The plugin that makes markers editable as text. It acts only in the editable marker mode: there it
// publishes the standard view's no-break-space spelling, creates the settle state and registers the
// transforms, handlers and settle triggers; a change of editor, mode or view starts afresh.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { useEffect, useRef, useState } from 'react';
import type { EditorLogger, StructureProtectionMode } from '../editor/editor-types';
import { getCatalogMarker } from '../markers/get-catalog-marker';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { editorNbspSpellings } from '../nodes/nbsp-spelling';
import { getNbspSpelling, isStandardView, type ViewOptions } from '../view/view-options';
import { registerMarkerEditing, type MarkerEditSettings } from './marker-edit-registrations';
import { createMarkerSettleState, type MarkerSettleState } from './marker-settle-state';

export interface MarkerEditPluginProps {
  viewOptions?: ViewOptions;
  getMarker?: GetMarker;
  logger?: EditorLogger;
  /**
   * Reaches the settle triggers through the settings object, so a new delay applies without
   * registering again.
   */
  markerSettleDelayMs?: number;
  structureProtectionMode?: StructureProtectionMode;
  copyLimit?: number;
}

export function MarkerEditPlugin({
  viewOptions,
  getMarker = getCatalogMarker,
  logger,
  markerSettleDelayMs,
  structureProtectionMode = 'off',
  copyLimit,
}: MarkerEditPluginProps): null {
  const [editor] = useLexicalComposerContext();
  const isEditable = viewOptions?.markerMode === 'editable';
  const isStandard = isStandardView(viewOptions);
  // Stays undefined outside the standard view, which the effect below takes as the sign to publish
  // nothing.
  const spelling = isStandard ? getNbspSpelling(viewOptions) : undefined;
  // One object for the life of the component, changed in place. The registrations keep a reference
  // to it, so replacing it would cut them off from later props.
  const [settings] = useState<MarkerEditSettings>(() => ({}));
  const stateRef = useRef<MarkerSettleState | undefined>(undefined);
  const latest = useRef({ viewOptions, getMarker, logger, structureProtectionMode });
  // Refreshed on each render so that the registering effect can read current props without
  // depending on them; as dependencies they would tear everything down whenever a prop changed
  // identity.
  latest.current = { viewOptions, getMarker, logger, structureProtectionMode };

  useEffect(() => {
    if (!isEditable) return undefined;
    if (spelling === undefined) {
      editorNbspSpellings.delete(editor);
      return undefined;
    }
    editorNbspSpellings.set(editor, spelling);
    return () => {
      // Removes the entry only while it still holds this effect's spelling, so a different one set
      // in the meantime survives.
      if (editorNbspSpellings.get(editor) === spelling) editorNbspSpellings.delete(editor);
    };
  }, [editor, isEditable, spelling]);

  // Stands before the registering effect because React runs a component's effects in order: on
  // mount the settings are filled here first, and the state, which does not exist yet, is then
  // built from the latest props.
  useEffect(() => {
    settings.markerSettleDelayMs = markerSettleDelayMs;
    settings.copyLimit = copyLimit;
    const state = stateRef.current;
    if (!state) return;
    if (viewOptions) state.viewOptions = viewOptions;
    state.getMarker = getMarker;
    if (logger) state.logger = logger;
    else delete state.logger;
    state.structureProtectionMode = structureProtectionMode;
  }, [settings, markerSettleDelayMs, copyLimit, viewOptions, getMarker, logger, structureProtectionMode]);

  // Only the presence of the options counts as a dependency. A new options object of the same mode
  // and view goes through the effect above and keeps the pending markers.
  const hasView = !!viewOptions;
  // Pending markers live in the state made here, so a run of this effect drops them. Adding a
  // dependency means losing unsettled edits whenever it changes.
  useEffect(() => {
    const current = latest.current;
    if (!isEditable || !current.viewOptions) return undefined;
    const state = createMarkerSettleState(current.getMarker, current.viewOptions, current.logger);
    state.structureProtectionMode = current.structureProtectionMode;
    stateRef.current = state;
    const registration = registerMarkerEditing(editor, state, settings);
    return () => {
      registration.dispose();
      // Clears the reference only if it still points at this run's state, so that cleanup cannot
      // drop a newer one.
      if (stateRef.current === state) stateRef.current = undefined;
    };
  }, [editor, isEditable, isStandard, hasView, settings]);

  return null;
}
