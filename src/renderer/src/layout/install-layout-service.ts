// Plugs the layout loader into the dock and the web view service. The page calls this once, when
// its script is evaluated and before the dock component mounts, so that the dock API is built
// with the simple-mode layout.
import { provideDockServices } from '../components/docking/dock-services';
import { dockHomeAfterEmptied, reportDockEmptied } from '../web-views/service/empty-dock-report';
import { provideWebViewServiceSeams } from '../web-views/service/web-view-service-seams';
import { isOnFallbackLayout } from './fallback-state';
import {
  addSimpleEditorTabId,
  getLayoutLoadCounter,
  isLayoutLoadInFlight,
  isSimpleEditorTabId,
  waitForLayoutLoadInFlight,
} from './layout-loader';
import { registerDockLayout } from './register-dock-layout';
import { SIMPLE_LAYOUT } from './simple-layout';

export function installLayoutService(): void {
  provideDockServices({
    registerDockLayout,
    isOnFallbackLayout,
    reportDockEmptied,
    dockHomeAfterEmptied,
    simpleLayout: SIMPLE_LAYOUT,
  });
  provideWebViewServiceSeams({
    getLayoutLoadCounter,
    isLayoutLoadInFlight,
    waitForLayoutLoadInFlight,
    isSimpleEditorTabId,
    addSimpleEditorTabId,
  });
}
