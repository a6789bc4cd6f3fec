// The one fixed depth-first order in which every lookup visits a layout: the dock box, then the
// float, window and max boxes; in each box its children in order, a panel before its tabs.
import type { DockElement, DockPanel, DockTab, LiveDockLayout, SavedBox, SavedDockLayout, SavedPanel } from './docking.model';
import { isBox, isPanel, isTab } from './docking.model';

function* elementsOf(element: DockElement): Generator<DockElement> {
  yield element;
  if (isBox(element)) for (const child of element.children) yield* elementsOf(child);
  else if (isPanel(element)) for (const tab of element.tabs) yield tab;
}

export function* layoutElements(layout: LiveDockLayout): Generator<DockElement> {
  for (const box of [layout.dockbox, layout.floatbox, layout.windowbox, layout.maxbox]) if (box) yield* elementsOf(box);
}

export function findElement(layout: LiveDockLayout, id: string): DockElement | undefined {
  for (const element of layoutElements(layout)) if (element.id === id) return element;
  return undefined;
}

export function allTabs(layout: LiveDockLayout): DockTab[] {
  return [...layoutElements(layout)].filter(isTab);
}

export function allPanels(layout: LiveDockLayout): DockPanel[] {
  return [...layoutElements(layout)].filter(isPanel);
}

function savedBoxHasTab(box: SavedBox | undefined, exceptId?: string): boolean {
  if (!box) return false;
  return box.children.some((child: SavedBox | SavedPanel) =>
    'children' in child ? savedBoxHasTab(child, exceptId) : child.tabs.some((tab) => tab.id !== exceptId),
  );
}

/** Whether a saved layout holds a tab in any box. */
export function layoutHasAnyTab(layout: SavedDockLayout): boolean {
  return [layout.dockbox, layout.floatbox, layout.windowbox, layout.maxbox].some((box) => savedBoxHasTab(box));
}

/** Whether a saved layout's dock box holds a tab other than the given one. */
export function dockBoxHasTabOtherThan(layout: SavedDockLayout, tabId: string | undefined): boolean {
  return savedBoxHasTab(layout.dockbox, tabId);
}
