// @vitest-environment jsdom
import * as React from 'react';
import * as ReactDomClient from 'react-dom/client';
import * as tamberloUtils from 'tamberlo-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frontendObject, frontendReactHooks } from '../frame-globals/frontend-object';
import { createLegacyFrameworkInternals, LEGACY_INTERNALS_NAME } from './legacy-framework-internals';
import { WEB_VIEW_MODULES, webViewRequire } from './web-view-modules';

/**
 * Written out by hand and not derived from WEB_VIEW_MODULES, so an added, renamed or unsorted
 * module makes the refusal tests fail. The default sort puts "@" before the letters.
 */
const SORTED_NAMES =
  '@tarnix/scripture, @vexa/core, @vexa/frontend, @vexa/frontend/react, react, react-dom, react-dom/client, react/jsx-runtime, tamberlo-react, tamberlo-utils';

afterEach(() => vi.restoreAllMocks());

describe('webViewRequire', () => {
  // The checks use toBe, which compares identity: a copy with equal members would not pass, as
  // frames must share the page's own instances.
  it('serves exactly ten modules, each the page instance on every call', () => {
    expect(Object.keys(WEB_VIEW_MODULES)).toHaveLength(10);
    expect(webViewRequire('tamberlo-utils')).toBe(webViewRequire('tamberlo-utils'));
    expect(webViewRequire('tamberlo-utils')).toBe(tamberloUtils);
    expect(webViewRequire('react-dom/client')).toBe(ReactDomClient);
    expect(webViewRequire('@vexa/frontend')).toBe(frontendObject);
    expect(webViewRequire('@vexa/frontend/react')).toBe(frontendReactHooks);
    expect(frontendObject.react).toBe(frontendReactHooks);
  });

  // The served core is a spread copy with one extra key, so identity is checked on its members and
  // not on the module object.
  it('serves the page framework core with the legacy internals added', () => {
    const core = webViewRequire('react') as typeof React & Record<string, unknown>;
    expect(core.useState).toBe(React.useState);
    expect(core.createElement).toBe(React.createElement);
    expect(core[LEGACY_INTERNALS_NAME]).toBeDefined();
  });

  // The last two names differ from allowed ones by just a trailing slash or a leading "./", which
  // shows that names are matched exactly and not normalized.
  it.each([
    ['fs', "Rejected require('fs'). Try using the vexa-extension: protocol or bundling"],
    ['http', "Rejected require('http'). Try using fetch or bundling"],
    ['@vexa/frontend/', "Rejected require('@vexa/frontend/'). Try bundling"],
    ['./tamberlo-utils', "Rejected require('./tamberlo-utils'). Try bundling"],
  ])('refuses %s with the sorted list and the hint', (name, hint) => {
    expect(() => webViewRequire(name)).toThrow(`Only these modules can be required in WebViews: ${SORTED_NAMES}. ${hint}`);
  });
});

describe('legacy internals', () => {
  // The proxy wraps the outer object only. Reading internals.ReactCurrentOwner twice gives the two
  // warnings, while reading .current on the plain object it returns adds none.
  it('answers each member read and warns once per read', () => {
    const warn = vi.fn();
    const internals = createLegacyFrameworkInternals(warn) as Record<string, { current?: unknown }>;
    expect(internals.ReactCurrentOwner).toEqual({ current: null });
    expect(internals.ReactCurrentOwner.current).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0][0]).toContain('ReactCurrentOwner');
    expect(warn.mock.calls[0][0]).toContain('upgrade');
  });
});
