import { onTestFinished } from 'vitest';
// Renders the real docking widget in jsdom with a dock API over it, for tests of placement and
// lookups. jsdom lays nothing out, so the layout size is given by the test.
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { createDockLayoutApi, type DockLayoutApi, type DockWidget } from './dock-layout-api';
import { DockLayoutWrapper } from './dock-layout-wrapper.component';
import { createDockState, type DockState } from './dock-state';
import type { FloatSize, SavedDockLayout } from './docking.model';
import { createLayoutChangeHandler } from './layout-change-handler';
import { buildTabLoaders, loadTab, saveTab } from './tab-records';

// The widget's tab bar measures itself; jsdom has no resize observer.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
if (!('ResizeObserver' in globalThis)) Object.assign(globalThis, { ResizeObserver: ResizeObserverStub });

export type DockFixture = {
  api: DockLayoutApi;
  widget: DockWidget;
  state: DockState;
  container: HTMLElement;
  /** Lets React render what the widget changed. */
  flush(): Promise<void>;
};

export function renderDock(
  layout: SavedDockLayout,
  { size = { width: 1000, height: 800 }, isNoisyDevMode = true }: { size?: FloatSize; isNoisyDevMode?: boolean } = {},
): DockFixture {
  const ref = createRef<DockWidget>();
  const loaders = buildTabLoaders(isNoisyDevMode);
  const state = createDockState();
  const widget: DockWidget = {
    getLayout: () => ref.current!.getLayout(),
    dockMove: (...args) => ref.current!.dockMove(...args),
    updateTab: (...args) => ref.current!.updateTab(...args),
    loadLayout: (saved) => ref.current!.loadLayout(saved),
    getLayoutSize: () => size,
  };
  const api = createDockLayoutApi(() => widget, { state, isNoisyDevMode, loaders });
  const handler = createLayoutChangeHandler(api, () => ref.current!.getLayout());
  // As the component does on unmount: a deferred focus must not fire into a dock that is gone.
  onTestFinished(() => handler.cancelPendingFocus());
  const { container } = render(
    <DockLayoutWrapper
      ref={ref}
      loadTab={(savedTab) => loadTab(savedTab, false, loaders)}
      saveTab={saveTab}
      style={{}}
      onLayoutChange={handler.onLayoutChange}
    />,
  );
  act(() => api.loadLayout(layout));
  return {
    api,
    widget,
    state,
    container,
    flush: () => act(async () => {}),
  };
}
