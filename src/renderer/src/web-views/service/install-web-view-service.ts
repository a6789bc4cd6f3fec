// Plugs the web view service into the page: the boot starts it and persists the web view states
// at unload, the dock removes tabs and reports an empty dock through it, and frames reach their
// definitions and states, and content zoom, through the page window's functions.
import { providePageServices } from '../../boot/page-service-seams';
import { provideDockServices } from '../../components/docking/dock-services';
import { contentZoomService } from '../../services/web-view-content-zoom.service';
import { persistWebViewStatesAtUnload } from '../state/page-web-view-state';
import { dockHomeAfterEmptied, reportDockEmptied } from './empty-dock-report';
import {
  getSavedWebViewDefinitionById,
  getWebViewStateById,
  removeTabFromDockById,
  resetWebViewStateById,
  setWebViewStateById,
  updateWebViewDefinitionById,
} from './web-view-service';
import { startWebViewService } from './web-view-service-shard';

/** The page functions that frames call with their own web view id. */
export const webViewFunctionsForFrames = Object.freeze({
  getSavedWebViewDefinitionById,
  updateWebViewDefinitionById,
  getWebViewStateById,
  setWebViewStateById,
  resetWebViewStateById,
  ...contentZoomService.frameBindings,
});

export function installWebViewService(pageWindow: Window = window): void {
  providePageServices({ startWebViewService, persistWebViewStatesAtUnload });
  provideDockServices({ removeTabFromDockById, dockHomeAfterEmptied, reportDockEmptied });
  Object.assign(pageWindow, webViewFunctionsForFrames);
}
