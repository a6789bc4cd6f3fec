// The page's own globals that every web view frame takes over through its import script. The page
// entry calls `installFrameGlobals` while its script loads, before any frame is built.
import * as TarnixScripture from '@tarnix/scripture';
import * as React from 'react';
import * as ReactDom from 'react-dom';
import * as ReactDomClient from 'react-dom/client';
import * as ReactJsxRuntime from 'react/jsx-runtime';
import { WebViewErrorBoundary } from '../crash/web-view-error-boundary';
import { webViewRequire } from '../frame-modules/web-view-modules';
import { getFrontendObjectForFrame, getPageFunctionsForFrame } from './frame-frontend-object';
import { FRAME_FRONTEND_OBJECT_GLOBAL, FRAME_PAGE_FUNCTIONS_GLOBAL } from './frame-frontend-object-global';
import { FRAMEWORK_GLOBAL_NAMES } from './framework-global-names';
import { frontendObject } from './frontend-object';
import { useWebViewScrollGroupScrRef } from './use-web-view-scroll-group-scr-ref';
import { useWebViewState } from './use-web-view-state';

/** Where resource files are read from by frames. */
export const FRAME_RESOURCES_PATH = 'resources://';

export function installFrameGlobals(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  Object.assign(target, {
    vexa: frontendObject,
    [FRAME_FRONTEND_OBJECT_GLOBAL]: getFrontendObjectForFrame,
    [FRAME_PAGE_FUNCTIONS_GLOBAL]: getPageFunctionsForFrame,
    [FRAMEWORK_GLOBAL_NAMES.core]: React,
    [FRAMEWORK_GLOBAL_NAMES.elementFactoryRuntime]: ReactJsxRuntime,
    [FRAMEWORK_GLOBAL_NAMES.documentRenderer]: ReactDom,
    [FRAMEWORK_GLOBAL_NAMES.clientRenderer]: ReactDomClient,
    [FRAMEWORK_GLOBAL_NAMES.createRoot]: ReactDomClient.createRoot,
    WebViewErrorBoundary,
    TarnixScripture,
    webViewRequire,
    useWebViewState,
    useWebViewScrollGroupScrRef,
    processType: 'renderer',
    isPackaged: true,
    resourcesPath: FRAME_RESOURCES_PATH,
  });
}
