// The dock API over the docking widget: placement of new tabs, updates in place, lookups across
// all boxes, floating, bringing to front and the deferred tab focus.
import { logger } from '@vexa/shared/logging/logger';
import { LoggedError } from '@vexa/shared/logging/logged-error';
import { getTestLayout } from '../test-panels/test-layout';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { DIALOG_DEFINITIONS } from '../dialogs/dialog-definitions';
import { dockServices } from './dock-services';
import {
  type DockBox,
  type DockElement,
  type DockLayoutRequest,
  type DockPanel,
  type DockTab,
  type DockWebViewDefinition,
  type FloatRect,
  type FloatSize,
  type LiveDockLayout,
  type SavedDockLayout,
  type SavedTabInfo,
  type TabInfo,
  type TabNavigationDirection,
  type VexaDockLayout,
  type WebViewDefinitionUpdateInfo,
  isPanel,
  isTab,
} from './docking.model';
import { type DockState, isAwaitingFirstActivation, pageDockState, recordPendingTabFocus } from './dock-state';
import { isErrorTab } from './error-tab';
import { completeFloatSize, computeFloatRect } from './float-placement';
import {
  axisOfDirection,
  extentAfterSplit,
  extentOf,
  FRACTION_TOLERANCE,
  outermostBox,
  findNeighbourPanel,
  panelsOf,
  rangeOf,
} from './layout-geometry';
import { allPanels, allTabs, findElement } from './layout-traversal';
import { boundWebViewField, createWebViewTabInfo, loadTab, prepareTabForDock, saveTab, type TabLoader } from './tab-records';
import { setDocumentFocusToTab } from './tab-focus';
import { WEB_VIEW_TAB_TYPE } from './tab-types';

/** What the dock API needs of the docking widget. */
export type DockWidget = {
  getLayout(): LiveDockLayout;
  /**
   * A null target goes with the actions that need no place in the layout: 'front', 'maximize',
   * 'remove' and 'float', which alone uses floatPosition. With a target, the direction is a side,
   * 'middle' or 'after-tab'.
   */
  dockMove(source: DockTab | DockPanel, target: DockElement | null, direction: string, floatPosition?: FloatRect): void;
  updateTab(id: string, newTab: DockTab | null, makeActive?: boolean): boolean;
  getLayoutSize(): FloatSize;
  loadLayout(layout: SavedDockLayout): void;
};

/** The size of a tab floated by `floatTabById`. */
export const FLOAT_TAB_BY_ID_SIZE: FloatSize = { width: 800, height: 600 };
/** The sizing hint when a tab is docked at the window edge beside a floating target. */
export const EDGE_DOCKING_SIZE_FACTOR = 0.3;

/**
 * An update copies only these fields, so id and webViewType stay as they were even if a caller
 * passes them. The satisfies clause makes the compiler reject a name that the update type lacks.
 */
const UPDATABLE_WEB_VIEW_FIELDS = [
  'iconUrl',
  'iconName',
  'title',
  'tooltip',
  'projectId',
  'scrollGroupScrRef',
  'state',
  'isClosable',
] as const satisfies readonly (keyof WebViewDefinitionUpdateInfo)[];

/**
 * Read from storage at each placement and not kept. Where storage access throws, the layout counts
 * as left to right.
 */
function isRightToLeft(): boolean {
  try {
    return localStorage.getItem('layoutDirection') === 'rtl';
  } catch {
    return false;
  }
}

/**
 * Must be applied once per request, since a second pass would undo the first. Directions other
 * than left and right pass through unchanged.
 */
function mirrorDirection(direction: string): string {
  if (!isRightToLeft()) return direction;
  if (direction === 'left') return 'right';
  if (direction === 'right') return 'left';
  return direction;
}

function notATabError(operation: string, id: string): LoggedError {
  return new LoggedError(`platform-dock-layout.component ${operation} error: target tab with id '${id}' is not a tab`);
}

function notAWebViewTabError(operation: string, id: string): LoggedError {
  return new LoggedError(
    `platform-dock-layout.component ${operation} error: target tab with id '${id}' is not a WebView tab`,
  );
}

/**
 * Returns the object held by the live tab, not a copy, so a caller must not change it in place.
 */
function webViewDefinitionOf(tab: DockTab): DockWebViewDefinition | undefined {
  return tab.tabType === WEB_VIEW_TAB_TYPE ? (tab.data as DockWebViewDefinition | undefined) : undefined;
}

export type DockLayoutApiOptions = {
  state?: DockState;
  isNoisyDevMode?: boolean;
  simpleLayout?: SavedDockLayout;
  /** The loader table; the page's own by default. */
  loaders?: ReadonlyMap<string, TabLoader>;
};

/** The dock API with its internal operations, which the component and the window service use. */
export type DockLayoutApi = VexaDockLayout & {
  bringTabToFront(tabId: string, deferFocus?: boolean): void;
  getTabGroupForTab(tabId: string): DockPanel | undefined;
  setDocumentFocusToTab(tabId: string): void;
  /** Sets the window title from the current layout. */
  refreshWindowTitle(): void;
};

/**
 * The widget is fetched through getWidget at each operation, so the API can be created before the
 * widget exists. The layout is also read anew and not kept, because a move can replace the objects
 * in it. Without a state option, the API shares the page's last added tab, cascade position and
 * focus claim.
 */
export function createDockLayoutApi(getWidget: () => DockWidget, options: DockLayoutApiOptions = {}): DockLayoutApi {
  const state = options.state ?? pageDockState;
  const layout = () => getWidget().getLayout();

  // A missing id gives undefined, while an id that names something other than a tab throws,
  // because that means a mix-up of ids and not a closed tab.
  const findTab = (operation: string, id: string): DockTab | undefined => {
    const element = findElement(layout(), id);
    if (!element) return undefined;
    if (!isTab(element)) throw notATabError(operation, id);
    return element;
  };

  const getTabGroupForTab = (tabId: string): DockPanel | undefined => {
    const tab = findTab('getTabGroupForTab', tabId);
    return tab?.parent && isPanel(tab.parent) ? tab.parent : undefined;
  };

  /** A claim on the focus follows the focus to the tab; without a claim nothing is claimed. */
  const moveTabFocusClaim = (tabId: string) => {
    if (state.focusClaimTabId !== undefined) state.focusClaimTabId = tabId;
  };

  const focusTabDocument = (tabId: string) => setDocumentFocusToTab(tabId, findTab('setDocumentFocusToTab', tabId));

  // The order matters. A maximized panel that does not hold the tab would cover it, so 'maximize'
  // is sent again to toggle it back, and only then is the tab's own panel looked up in the
  // resulting layout. A panel with a z, as floating ones have, is raised. The keyboard focus comes
  // last.
  const bringTabToFront = (tabId: string, deferFocus?: boolean) => {
    const widget = getWidget();
    moveTabFocusClaim(tabId);
    const maxPanel = layout().maxbox?.children.find(isPanel);
    if (maxPanel && !maxPanel.tabs.some((tab) => tab.id === tabId)) widget.dockMove(maxPanel, null, 'maximize');
    const panel = getTabGroupForTab(tabId);
    if (panel?.z !== undefined) widget.dockMove(panel, null, 'front');
    // An explicit true or false wins; when left out, the focus is deferred only while the dock
    // awaits its first activation.
    if (deferFocus === true || (deferFocus === undefined && isAwaitingFirstActivation(state))) {
      recordPendingTabFocus(tabId, state);
    } else focusTabDocument(tabId);
  };

  const firstTab = () => allTabs(layout())[0];
  // The id can outlive its tab, so it is looked up each time; once the tab is closed, callers fall
  // back to the first tab.
  const lastAddedTab = () => {
    const element = state.lastAddedTabId ? findElement(layout(), state.lastAddedTabId) : undefined;
    return isTab(element) ? element : undefined;
  };

  // Tries the named parent panel, then the last added tab, then the first tab of the layout. Each
  // successful path records the tab as the last added one, so a run of additions lines up in
  // order.
  const placeTab = (tab: DockTab, request: Extract<DockLayoutRequest, { type: 'tab' }>) => {
    const widget = getWidget();
    const current = layout();
    if (request.parentTabGroupId) {
      const parent = [...panelsOf(current.dockbox), ...panelsOf(current.floatbox)].find(
        (panel) => panel.id === request.parentTabGroupId,
      );
      if (parent) {
        widget.dockMove(tab, parent, 'middle');
        state.lastAddedTabId = tab.id;
        return;
      }
      logger.warn(
        `When adding a tab, parent tab group '${request.parentTabGroupId}' is not in this window. Adding the tab without it.`,
      );
    }
    const children = current.dockbox.children;
    // With nothing docked, the last added and first tabs are passed over, as they could only be in
    // another box, and the new tab goes into the dockbox's empty panel.
    const isEmptyDock = children.length === 1 && isPanel(children[0]) && children[0].tabs.length === 0;
    const target = isEmptyDock ? undefined : (lastAddedTab() ?? firstTab());
    if (target) {
      // While lastAddedTabId is unset, the tab opens in a panel of its own above the target. If an
      // id is set but its tab has been closed, the new tab goes right after the first tab instead.
      if (state.lastAddedTabId === undefined && target.parent) widget.dockMove(tab, target.parent, 'top');
      else widget.dockMove(tab, target, 'after-tab');
    } else {
      const into = findFirstTabOrPanel(current);
      if (!into) throw new LoggedError('No target found to add the tab to');
      widget.dockMove(tab, into, 'middle');
    }
    state.lastAddedTabId = tab.id;
  };

  // Joins the neighbour when that gives the tab at least as much room as a split would, and splits
  // the target's panel otherwise. A target outside the dockbox, such as a float, sends the tab to
  // the window edge.
  const placePanel = (tab: DockTab, requestedDirection: string, target: DockTab | undefined) => {
    const widget = getWidget();
    const direction = mirrorDirection(requestedDirection);
    const current = layout();
    const panel = target?.parent && isPanel(target.parent) ? target.parent : undefined;
    if (!panel) {
      widget.dockMove(tab, current.dockbox, direction);
      return;
    }
    if (outermostBox(panel) === current.dockbox) {
      const axis = axisOfDirection(direction);
      const neighbour = axis ? findNeighbourPanel(panel, direction) : undefined;
      // Joining needs a neighbour that has tabs, belongs to the tab's group and is not locked.
      // Extents are fractions: a neighbour of 0.5 passes against a target that would shrink to
      // 0.25, one of 0.2 against 0.4 does not. The tolerance keeps equal shares from failing
      // through rounding.
      if (
        axis &&
        neighbour &&
        neighbour.tabs.length > 0 &&
        neighbour.group === tab.group &&
        !neighbour.panelLock &&
        extentOf(neighbour, axis) >= extentAfterSplit(panel, axis) - FRACTION_TOLERANCE
      ) {
        widget.dockMove(tab, neighbour, 'middle');
      } else widget.dockMove(tab, panel, direction);
      return;
    }
    dockAtWindowEdge(tab, panel);
  };

  // Adds a column at the right edge, or the left one in a right-to-left layout, whatever direction
  // was asked for, then shifts a floating target sideways so that it does not cover the column.
  // When a size or position is unknown, the float stays where it is.
  const dockAtWindowEdge = (tab: DockTab, targetPanel: DockPanel) => {
    const widget = getWidget();
    const side = isRightToLeft() ? 'left' : 'right';
    const current = layout();
    // Taken before the move, because the float has to be found again by id in the layout that
    // results.
    const floatingId = outermostBox(targetPanel) === current.floatbox ? targetPanel.id : undefined;
    const { dockbox } = current;
    if (dockbox.mode === 'horizontal' && dockbox.children.length > 0) {
      const sum = dockbox.children.reduce((total, child) => total + (child.size ?? 0), 0);
      // Sets the box size from which the widget derives the new column, so that the column gets
      // the average of the existing ones. For sizes 200, 300 and 100 the hint is 200 / 0.3, about
      // 667, and a share of 0.3 of that is 200 again.
      if (sum > 0) dockbox.size = sum / dockbox.children.length / EDGE_DOCKING_SIZE_FACTOR;
    }
    widget.dockMove(tab, dockbox, side);
    if (!floatingId) return;
    const { width, height } = widget.getLayoutSize();
    if (width <= 0 || height <= 0) return;
    const newPanel = getTabGroupForTab(tab.id);
    const floating = findElement(layout(), floatingId);
    if (!newPanel || !isPanel(floating) || !floating.parent) return;
    const { x, y, w, h } = floating;
    if (x === undefined || y === undefined || w === undefined || h === undefined) return;
    const [start, end] = rangeOf(newPanel, 'horizontal');
    const columnLeft = start * width;
    const columnRight = end * width;
    if (!(x < columnRight && x + w > columnLeft && y < height && y + h > 0)) return;
    // The room is what lies beside the column towards the opposite edge. With a column from 500 to
    // 1000, a float 250 wide keeps its width and lands at 500 - 250 = 250; one wider than 500 is
    // narrowed to 500. Top and height stay as they were.
    const room = side === 'left' ? width - columnRight : columnLeft;
    if (room <= 0) return;
    const newWidth = Math.min(w, room);
    const newLeft = side === 'left' ? columnRight : columnLeft - newWidth;
    widget.dockMove(floating, null, 'float', { left: newLeft, top: y, width: newWidth, height: h });
  };

  // Works on a clone so that the caller's request stays untouched. For a float, the initial size
  // of a dialog registered under the tab type serves as a fallback.
  const completeRequest = (request: DockLayoutRequest, tabType: string): DockLayoutRequest => {
    const completed = structuredClone(request);
    if (completed.type === 'float') {
      completed.floatSize = completeFloatSize(completed.floatSize, DIALOG_DEFINITIONS.get(tabType)?.initialSize);
    } else if (completed.type === 'panel' && !completed.direction) completed.direction = 'right';
    return completed;
  };

  // Loads the tab, updates it in place if its id is already docked, and otherwise places it by
  // request type. Returns the completed request, or undefined after an update in place, where the
  // request is ignored.
  const addTabToDockWithFocus = (
    savedTab: SavedTabInfo,
    layoutRequest: DockLayoutRequest,
    bringToFront = true,
    deferFocus?: boolean,
  ): DockLayoutRequest | undefined => {
    const tab = loadTab(savedTab, bringToFront, options.loaders);
    const widget = getWidget();
    // Uses the id of the loaded tab and not of the saved record, because a failed loader gives an
    // error tab with a different id.
    const existing = findElement(layout(), tab.id);
    if (existing) {
      if (!isTab(existing)) throw new LoggedError(`addTabToDock: target tab with id '${tab.id}' is not a tab. This should not happen.`);
      widget.updateTab(tab.id, tab, bringToFront);
      if (bringToFront) bringTabToFront(tab.id, deferFocus);
      state.lastAddedTabId = tab.id;
      return undefined;
    }
    const completed = completeRequest(layoutRequest, tab.tabType);
    switch (completed.type) {
      case 'tab':
        placeTab(tab, completed);
        break;
      case 'float': {
        const rect = computeFloatRect(
          completed.floatSize as FloatSize,
          completed.position,
          widget.getLayoutSize(),
          state.lastCascadeRect,
        );
        // A centred float does not advance the cascade, so the next ordinary float continues from
        // the last cascaded one.
        if (completed.position !== 'center') state.lastCascadeRect = rect;
        widget.dockMove(tab, null, 'float', rect);
        break;
      }
      case 'panel': {
        let target: DockTab | undefined;
        if (completed.targetTabId) {
          const found = findElement(layout(), completed.targetTabId);
          if (isTab(found)) target = found;
          else {
            logger.warn(
              `When adding a panel, target tab '${completed.targetTabId}' is not in this window. Adding the panel without it.`,
            );
          }
        }
        placePanel(tab, completed.direction ?? 'right', target ?? lastAddedTab() ?? firstTab());
        break;
      }
      case 'replace-tab': {
        if (!completed.targetTabId) throw new LoggedError('When replacing a tab, targetTabId must be specified');
        const replaced = isTab(findElement(layout(), completed.targetTabId))
          ? widget.updateTab(completed.targetTabId, tab, bringToFront)
          : false;
        if (!replaced) {
          throw new LoggedError(
            `Replacing tab failed: target tab with id ${completed.targetTabId} not found when attempting to replace it with tab ${tab.id}`,
          );
        }
        if (bringToFront) bringTabToFront(tab.id, deferFocus);
        break;
      }
      case 'window':
        throw new LoggedError("addTabToDock received a 'window' layout; these are handled by the main process");
      default:
        throw new LoggedError(`Unknown layout: ${JSON.stringify(layoutRequest)}`);
    }
    if (bringToFront && completed.type !== 'replace-tab') bringTabToFront(tab.id, deferFocus);
    // Thrown last, after placement and focus, so that the error tab stays in the dock while the
    // caller still gets the failure.
    if (isErrorTab(tab)) {
      const { errorMessage } = tab.data as { errorMessage: string };
      throw new LoggedError(`Dock Layout created an error tab: ${errorMessage}`);
    }
    return completed;
  };

  // Looks inside the tab's own panel first. If that gives nothing, 'nextTab' and 'previousTab' go
  // on through all tabs of the layout, while the other directions move to the adjacent panel and
  // give its active tab.
  const getTabInfoByDirectionFromTab = (tabId: string, direction: TabNavigationDirection): TabInfo | undefined => {
    const group = getTabGroupForTab(tabId);
    if (!group) return undefined;
    const withinGroup: TabNavigationDirection[] = [
      'nextTab',
      'previousTab',
      'nextTabOrGroup',
      'previousTabOrGroup',
      'nearTabOrNextGroup',
    ];
    if (withinGroup.includes(direction) && group.tabs.length > 1) {
      const index = group.tabs.findIndex((tab) => tab.id === tabId);
      if (index < 0) {
        throw new LoggedError(
          `getAdjacentTabInfoInDirectionWithinTabGroup: Tab with ID '${tabId}' is not in the identified parent tab group with id ${group.id}. This should not happen.`,
        );
      }
      const isLast = index === group.tabs.length - 1;
      let found: DockTab | undefined;
      if (direction === 'nearTabOrNextGroup') found = group.tabs[isLast ? index - 1 : index + 1];
      else if (direction === 'nextTab' || direction === 'nextTabOrGroup') found = group.tabs[index + 1];
      else found = index > 0 ? group.tabs[index - 1] : undefined;
      if (found) return found;
    }
    // Adding the length keeps the remainder from going negative: with 4 entries, index -1 gives 3
    // and index 4 gives 0. A single entry wraps to itself.
    const wrap = <T>(list: T[], index: number) => list[(index + list.length) % list.length];
    if (direction === 'nextTab' || direction === 'previousTab') {
      const tabs = allTabs(layout());
      const index = tabs.findIndex((tab) => tab.id === tabId);
      return wrap(tabs, index + (direction === 'nextTab' ? 1 : -1));
    }
    const panels = allPanels(layout());
    const index = panels.indexOf(group);
    const isForward = direction === 'nextTabOrGroup' || direction === 'nearTabOrNextGroup' || direction === 'nextTabGroup';
    const panel = wrap(panels, index + (isForward ? 1 : -1));
    return panel.tabs.find((tab) => tab.id === panel.activeId) ?? panel.tabs[0];
  };

  // Climbs towards the dock root and stops at the nearest element that identifies a tab. An id
  // found in the DOM but not in the layout throws, because the two should agree.
  const getTabInfoByElement = (element: Element): TabInfo | undefined => {
    let current: Element | null = element;
    let tabId: string | undefined;
    while (current && !current.classList.contains('dock-layout')) {
      tabId = tabIdOfElement(current);
      if (tabId) break;
      current = current.parentElement;
    }
    if (!tabId) return undefined;
    const found = findElement(layout(), tabId);
    if (!found) throw new LoggedError(`getTabInfoByElement: Found tab ID ${tabId} in DOM, but there was no tab info`);
    if (!isTab(found)) throw notATabError('getTabInfoByElement', tabId);
    return found;
  };

  // The sources run from specific to general: the tab's content, its header, the tab button around
  // a header, and last the panel, which stands for its active tab. That lets an empty stretch of
  // the tab bar resolve to the tab on show.
  const tabIdOfElement = (element: Element): string | undefined => {
    const contentId = element.getAttribute('data-tab-id');
    if (contentId) return contentId;
    const headerId = element.getAttribute('data-tab-header-id');
    if (headerId) return headerId;
    if (element.getAttribute('role') === 'tab') {
      const header = element.querySelector('[data-tab-header-id]')?.getAttribute('data-tab-header-id');
      if (header) return header;
    }
    const panelId = element.classList.contains('dock-panel') ? element.getAttribute('data-dockid') : null;
    if (panelId) {
      const panel = findElement(layout(), panelId);
      if (isPanel(panel)) return panel.activeId;
    }
    return undefined;
  };

  let isLayoutLoaded = false;
  const api: DockLayoutApi = {
    onLayoutChangeRef: { current: undefined },
    loadLayout(savedLayout) {
      getWidget().loadLayout(savedLayout);
      // Set only after the widget has loaded the layout and before the refresh, which does nothing
      // while the flag is false.
      isLayoutLoaded = true;
      api.refreshWindowTitle();
    },
    findFirstWebViewDefinitionByType(webViewType, projectId) {
      for (const tab of allTabs(layout())) {
        const definition = webViewDefinitionOf(tab);
        if (definition?.webViewType === webViewType && (projectId === undefined || definition.projectId === projectId)) {
          return definition;
        }
      }
      return undefined;
    },
    addTabToDock: (savedTab, layoutRequest, bringToFront = true) =>
      addTabToDockWithFocus(savedTab, layoutRequest, bringToFront),
    addWebViewToDock(definition, layoutRequest, bringToFront = true, deferFocus) {
      if (!definition.id) {
        throw new LoggedError(`platform-dock-layout error: WebView of type ${definition.webViewType} has no id!`);
      }
      return addTabToDockWithFocus(
        { id: definition.id, tabType: WEB_VIEW_TAB_TYPE, data: definition },
        layoutRequest,
        bringToFront,
        deferFocus,
      );
    },
    removeTabFromDock(tabId) {
      const element = findElement(layout(), tabId);
      if (isTab(element)) getWidget().dockMove(element, null, 'remove');
      return !!element;
    },
    floatTabById(tabId) {
      const tab = findTab('floatTabById', tabId);
      if (!tab) throw new LoggedError(`floatTabById: Tab with id '${tabId}' not found`);
      const { width, height } = getWidget().getLayoutSize();
      getWidget().dockMove(tab, null, 'float', {
        left: width / 2 - FLOAT_TAB_BY_ID_SIZE.width / 2,
        top: height / 2 - FLOAT_TAB_BY_ID_SIZE.height / 2,
        ...FLOAT_TAB_BY_ID_SIZE,
      });
    },
    getAllWebViewDefinitions: () =>
      allTabs(layout()).flatMap((tab) => {
        const definition = webViewDefinitionOf(tab);
        return definition ? [definition] : [];
      }),
    getOpenTabCount: () => allTabs(layout()).length,
    getWebViewDefinition(tabId) {
      const tab = findTab('getWebViewDefinition', tabId);
      if (!tab) return undefined;
      if (tab.tabType !== WEB_VIEW_TAB_TYPE) throw notAWebViewTabError('getWebViewDefinition', tabId);
      return tab.data as DockWebViewDefinition;
    },
    updateTabPartial(tabId, partialTab, shouldBringToFront = false) {
      const tab = findTab('updateTabPartial', tabId);
      if (!tab) return undefined;
      const merged = { ...tab, ...partialTab };
      // These belong to the live tab in the widget and not to a saved record; parent, for one,
      // links back into the layout. They are dropped so that loading does not start from old
      // values.
      for (const field of ['parent', 'group', 'closable', 'title'] as const) delete merged[field];
      const loaded = loadTab(merged as SavedTabInfo, shouldBringToFront, options.loaders);
      getWidget().updateTab(tabId, loaded, shouldBringToFront);
      if (shouldBringToFront) bringTabToFront(loaded.id);
      return loaded;
    },
    // The result tells whether a field changed, not whether the tab was found or shown: with
    // shouldBringToFront the tab is rebuilt and raised even without a change, and the result is
    // still false.
    updateWebViewDefinition(webViewId, updateInfo, shouldBringToFront = false, deferFocus) {
      const tab = findTab('updateWebViewDefinition', webViewId);
      if (!tab) return false;
      if (tab.tabType !== WEB_VIEW_TAB_TYPE) throw notAWebViewTabError('updateWebViewDefinition', webViewId);
      // A copy, so that the live definition stays as it is until the rebuilt tab replaces it.
      const definition: DockWebViewDefinition = { ...(tab.data as DockWebViewDefinition) };
      let didChange = false;
      for (const field of UPDATABLE_WEB_VIEW_FIELDS) {
        // Tested by key, so an explicit undefined takes part in the comparison while an absent
        // field is left alone.
        if (!(field in updateInfo)) continue;
        const value = boundWebViewField(field, updateInfo[field]);
        if (value === definition[field]) continue;
        // Arrays, null and primitives are skipped as states, while undefined passes and clears the
        // state.
        if (field === 'state' && value !== undefined && (typeof value !== 'object' || value === null || Array.isArray(value))) {
          continue;
        }
        (definition as Record<string, unknown>)[field] = value;
        didChange = true;
      }
      if (!didChange && !shouldBringToFront) return false;
      const savedTab = saveTab(tab) ?? { id: tab.id, tabType: tab.tabType };
      const rebuilt = prepareTabForDock(createWebViewTabInfo(savedTab, definition), { shouldFlash: shouldBringToFront });
      getWidget().updateTab(webViewId, rebuilt, shouldBringToFront);
      if (shouldBringToFront) bringTabToFront(webViewId, deferFocus);
      return didChange;
    },
    getTabInfoByDirectionFromTab,
    getTabInfoByElement,
    getTabInfoById: (tabId) => findTab('external getTabInfoById', tabId),
    // True for panel ids as well, unlike getTabInfoById, which throws for them.
    containsTab: (id) => !!findElement(layout(), id),
    claimTabFocus(tabId) {
      state.focusClaimTabId = tabId;
    },
    moveTabFocusClaim,
    // A claim holds other tabs back only while the claimed tab is the one its panel shows. If that
    // tab is hidden behind another or gone from the layout, the asking tab may take the focus, so
    // an old claim cannot block it.
    mayTabTakeFocusAsItAppears(tabId) {
      const claimed = state.focusClaimTabId;
      if (claimed === undefined || claimed === tabId) return true;
      const tab = findElement(layout(), claimed);
      return !isTab(tab) || !isTabShown(tab);
    },
    focusTab(tabId, deferFocus) {
      const found = getWidget().updateTab(tabId, null, true);
      bringTabToFront(tabId, deferFocus);
      return found;
    },
    testLayout: getTestLayout(options.isNoisyDevMode ?? !!getProcessGlobals().isNoisyDevModeEnabled),
    simpleLayout: options.simpleLayout ?? dockServices.simpleLayout,
    bringTabToFront,
    getTabGroupForTab,
    setDocumentFocusToTab: focusTabDocument,
    refreshWindowTitle() {
      // Until the window's layout is loaded the dock is empty, yet the window is not: its title stays the application's.
      if (!isLayoutLoaded) return;
      let current: LiveDockLayout;
      try {
        current = layout();
      } catch {
        // The widget went away before a queued refresh ran: there is no title to set any more.
        return;
      }
      dockServices.refreshWindowTitle(current, (tabId) => findTab('refreshWindowTitle', tabId));
    },
  };
  return api;
}

/** Whether the tab is the one its panel shows. */
function isTabShown(tab: DockTab): boolean {
  // A panel without an activeId counts as showing its first tab.
  const panel = tab.parent;
  if (!panel || !isPanel(panel)) return false;
  return (panel.activeId ?? panel.tabs[0]?.id) === tab.id;
}

/**
 * Looks at the first panel of each box, docked ones first and maximized ones last. A panel without
 * tabs is returned itself, which is how a tab gets into an empty dock.
 */
function findFirstTabOrPanel(layout: LiveDockLayout): DockTab | DockPanel | undefined {
  const boxes: (DockBox | undefined)[] = [layout.dockbox, layout.floatbox, layout.windowbox, layout.maxbox];
  for (const box of boxes) {
    const panel = panelsOf(box)[0];
    if (panel) return panel.tabs[0] ?? panel;
  }
  return undefined;
}
