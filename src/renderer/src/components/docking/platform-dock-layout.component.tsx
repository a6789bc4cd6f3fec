// The workbench area of the window: the docking widget and the dock API that the page uses to
// change it.
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { createDockLayoutApi, type DockLayoutApi, type DockWidget } from './dock-layout-api';
import { dockServices } from './dock-services';
import { getDockLayoutStyle, type PanelExtraRenderer } from './dock-groups';
import { DockLayoutWrapper } from './dock-layout-wrapper.component';
import { createLayoutChangeHandler } from './layout-change-handler';
import { findElement } from './layout-traversal';
import { installMiddleClickClose } from './middle-click-close';
import { isTab } from './docking.model';
import { loadTab, saveTab } from './tab-records';
import { onDidChangeFocusedTabId } from '../../services/window-service/window-focus-facts';
import { onDidChangeWindowCover } from '../../app/window-cover';

export type PlatformDockLayoutProps = {
  /** The controls at the end of each power-mode panel's tab bar (new-tab button and drop zone). */
  panelExtra?: PanelExtraRenderer;
};

function useDockWidgetApi(): { widgetRef: { current: DockWidget | null }; api: DockLayoutApi } {
  const widgetRef = useRef<DockWidget | null>(null);
  const api = useMemo(
    () =>
      createDockLayoutApi(() => {
        if (!widgetRef.current) throw new Error('The dock layout is not mounted.');
        return widgetRef.current;
      }),
    [],
  );
  return { widgetRef, api };
}

export function PlatformDockLayout({ panelExtra }: PlatformDockLayoutProps = {}): ReactElement {
  const { widgetRef, api } = useDockWidgetApi();
  const changeHandler = useMemo(
    () => createLayoutChangeHandler(api, () => widgetRef.current?.getLayout() ?? { dockbox: { mode: 'horizontal', children: [] } }),
    [api, widgetRef],
  );
  const isPowerMode = dockServices.useIsPowerMode();

  useEffect(() => {
    const unregister = dockServices.registerDockLayout(api);
    api.refreshWindowTitle();
    // The title follows the focus in and out of the tabs, and a modal that covers the window.
    const unsubscribeFocus = onDidChangeFocusedTabId(() => api.refreshWindowTitle());
    const unsubscribeCover = onDidChangeWindowCover(() => api.refreshWindowTitle());
    return () => {
      unsubscribeFocus();
      unsubscribeCover();
      unregister();
      changeHandler.cancelPendingFocus();
    };
  }, [api, changeHandler]);

  useEffect(
    () =>
      installMiddleClickClose((tabId) => {
        const widget = widgetRef.current;
        const element = widget ? findElement(widget.getLayout(), tabId) : undefined;
        return isTab(element) && element.closable;
      }),
    [widgetRef],
  );

  return (
    <DockLayoutWrapper
      ref={widgetRef}
      loadTab={(savedTab) => loadTab(savedTab)}
      saveTab={saveTab}
      style={getDockLayoutStyle(isPowerMode)}
      onLayoutChange={changeHandler.onLayoutChange}
      panelExtra={panelExtra}
    />
  );
}
