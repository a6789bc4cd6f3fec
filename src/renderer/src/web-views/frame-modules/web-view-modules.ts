// The modules that frame code may `require`: the page serves its own single instance of each, so
// a frame shares the page's framework, component library and utilities instead of bundling copies.
import * as TarnixScripture from '@tarnix/scripture';
import * as React from 'react';
import * as ReactDom from 'react-dom';
import * as ReactDomClient from 'react-dom/client';
import * as ReactJsxRuntime from 'react/jsx-runtime';
import * as tamberloReact from 'tamberlo-react';
import * as tamberloUtils from 'tamberlo-utils';
import { getRejectedRequireMessage } from '@vexa/shared/network/rejected-require';
import { frontendObject, frontendReactHooks } from '../frame-globals/frontend-object';
import { createLegacyFrameworkInternals, LEGACY_INTERNALS_NAME } from './legacy-framework-internals';

/** The core module offers no members that frames rely on; it exists for their type imports. */
const vexaCore = Object.freeze({});

/** The framework core as frames get it: the page's own, plus the previous version's internals. */
const frameFrameworkCore = { ...React, [LEGACY_INTERNALS_NAME]: createLegacyFrameworkInternals() };

export const WEB_VIEW_MODULES: Readonly<Record<string, unknown>> = Object.freeze({
  '@vexa/core': vexaCore,
  '@vexa/frontend': frontendObject,
  '@vexa/frontend/react': frontendReactHooks,
  '@tarnix/scripture': TarnixScripture,
  'tamberlo-react': tamberloReact,
  'tamberlo-utils': tamberloUtils,
  react: frameFrameworkCore,
  'react-dom': ReactDom,
  'react-dom/client': ReactDomClient,
  'react/jsx-runtime': ReactJsxRuntime,
});

const ALLOWED_MODULE_NAMES = Object.keys(WEB_VIEW_MODULES).sort().join(', ');

/** The frames' `require`: an exact name of the allow-list gives its module, anything else throws. */
export function webViewRequire(moduleName: string): unknown {
  if (Object.hasOwn(WEB_VIEW_MODULES, moduleName)) return WEB_VIEW_MODULES[moduleName];
  throw new Error(
    `Only these modules can be required in WebViews: ${ALLOWED_MODULE_NAMES}. ${getRejectedRequireMessage(moduleName, 'renderer')}`,
  );
}
