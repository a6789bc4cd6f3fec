// The library's surface as every consumer meets it: the source entry, and the ESM and CommonJS
// bundles that extensions load, give the same names; process-only members sit in their own entries.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import * as surface from './index';
import * as internal from './internal';
import * as usjHelpers from './usj-helpers/index';

/**
 * The runtime names only: exported types leave nothing behind to list. The comparison is exact, so
 * adding, renaming or removing a public export means changing this list too. Its order is free,
 * since both sides are sorted before they are compared.
 */
const SURFACE_NAMES = [
  'ABORTED', 'ALREADY_EXISTS', 'AsyncVariable', 'CANCELLED', 'CHAPTER_TYPE', 'CONTENT_ZOOM_IN_SHORTCUT',
  'CONTENT_ZOOM_OUT_SHORTCUT', 'CONTENT_ZOOM_RESET_SHORTCUT', 'CategoryType', 'Collator', 'DATA_LOSS',
  'DEADLINE_EXCEEDED', 'DEBOUNCE_CANCELED_ERROR_MESSAGE', 'DateTimeFormat', 'DocumentCombiner',
  'EventRollingTimeCounter', 'FAILED_PRECONDITION', 'FIRST_SCR_BOOK_NUM', 'FIRST_SCR_CHAPTER_NUM',
  'FIRST_SCR_VERSE_NUM', 'GraphemeString', 'INTERNAL', 'INVALID_ARGUMENT', 'LAST_SCR_BOOK_NUM', 'MAX_PADDING_LENGTH',
  'MAX_ZOOM_FACTOR', 'MIN_ZOOM_FACTOR', 'MODIFIER_KEYS', 'MarkerType', 'Mutex', 'MutexMap', 'NOT_FOUND',
  'NonValidatingDocumentCombiner', 'NumberFormat', 'OUT_OF_RANGE', 'PERMISSION_DENIED', 'PLATFORM_ERROR_VERSION',
  'PROJECT_NAME_SEPARATOR', 'PROJECT_OPEN_BLOCKED_FALLBACK_KEY', 'PROJECT_OPEN_BLOCKED_FALLBACK_MESSAGE',
  'PROJECT_SELECTOR_CUSTOM_DATA_KEYS', 'PlatformEventEmitter', 'PromiseChainingMap', 'RESOURCE_EXHAUSTED',
  'SELECTABLE_INVISIBLE_CHAR_OR_WHITESPACE_CLASS', 'Section', 'SortedNumberMap', 'SortedSet',
  'THEME_STYLE_ELEMENT_ID', 'UNAUTHENTICATED', 'UNAVAILABLE', 'UNIMPLEMENTED', 'UNKNOWN', 'USFM_MARKERS_MAP_3_0',
  'USFM_MARKERS_MAP_VELLUMOR_3_0', 'UnsubscriberAsyncList', 'UsjReaderWriter', 'VERSE_TYPE', 'ZOOM_STEP',
  'adjustZoomFactor', 'aggregateUnsubscriberAsyncs', 'aggregateUnsubscribers', 'applyThemeStylesheet',
  'areUsjContentsEqualExceptWhitespace', 'at', 'charAt', 'clampZoom', 'codePointAt', 'collapseMiddleWords',
  'collectUsjMarkers', 'compareProjectShortNames', 'compareProjectsByName', 'compareScrRefs',
  'computeEffectiveStructureProtection', 'createCachedInitializer', 'createSyncProxyForAsyncObject', 'debounce',
  'deepClone', 'deepEqual', 'defaultScrRef', 'deserialize', 'doesCatalogRowCoverProject', 'endsWith', 'ensureArray',
  'escapeStringRegexp', 'expandThemeContribution', 'formatBytes', 'formatProjectName', 'formatRelativeDate',
  'formatReplacementString', 'formatReplacementStringToArray', 'formatScrRef', 'formatScrRefRange', 'formatTimeSpan',
  'getAllObjectFunctionNames', 'getChaptersForBook', 'getCurrentLocale', 'getDefaultCallerSequence',
  'getErrorMessage', 'getFormatCallerFunction', 'getLocalizeKeyForPhysicalKey', 'getLocalizeKeyForScrollGroupId',
  'getLocalizeKeysForScrollGroupIds', 'getLocalizedIdFromBookNumber', 'getNthCaller', 'getPaneSizeLimits',
  'getProjectOpenBlockedReasonKey', 'getSectionForBook', 'getStylesheetForTheme', 'groupBy', 'hasDistinctFullName',
  'htmlEncode', 'includes', 'indexOf', 'isBlockMarker', 'isCharacterMarker',
  'isErrorMessageAboutVellumorBlockingInternetAccess', 'isLocalizeKey', 'isParagraphMarker', 'isPlatformError',
  'isSelectableInvisibleCharOrWhiteSpace', 'isSerializable', 'isString', 'isSubset', 'isWhiteSpace', 'isolateBidi',
  'lastIndexOf', 'localizedStringsDocumentSchema', 'makeProjectSelectorCustomData', 'menuDocumentSchema', 'newGuid',
  'newPlatformError', 'normalize', 'normalizeFullName', 'normalizeProjectId', 'normalizeScriptureSpaces',
  'notifyProjectOpenBlocked', 'offsetBook', 'offsetChapter', 'offsetVerse', 'ordinalCompare', 'padEnd', 'padStart',
  'projectSettingsDocumentSchema', 'recencyMapFromOrderedIds', 'retryUntil', 'roundZoom', 'sanitizeHtml',
  'scrRefToBBBCCC', 'scrRefToBBBCCCVVV', 'serialize', 'settingsDocumentSchema', 'slice', 'split', 'startsWith',
  'stringLength', 'substring', 'themeDocumentSchema', 'toArray', 'toKebabCase', 'toProjectOpenBlockedReasonKey',
  'transformAndEnsureRegExpArray', 'transformAndEnsureRegExpRegExpArray', 'truncateToCopyLimit', 'usfmMarkers',
  'wait', 'waitForDuration',
];

/**
 * The test sits in the library's src folder, so one step up from its own folder is the library
 * root, whatever directory the tests are started from.
 */
const libraryRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
// Inside the library's node_modules, so that the bundles find the packages they leave external.
mkdirSync(join(libraryRoot, 'node_modules'), { recursive: true });
/**
 * The random suffix gives each run its own folder, so runs at the same time do not overwrite each
 * other's bundles. The parent must exist by now, because mkdtempSync does not create it.
 */
const bundleFolder = mkdtempSync(join(libraryRoot, 'node_modules', '.surface-'));
// Runs after failed tests as well, so bundles do not pile up in node_modules; force keeps a folder
// that is already gone from raising an error.
afterAll(() => rmSync(bundleFolder, { recursive: true, force: true }));

/**
 * Writes one bundle of the source entry and resolves to its path once the file is on disk. The
 * .mjs and .cjs extensions tell Node which module system to use, whatever type the surrounding
 * package.json declares.
 */
async function bundle(format: 'esm' | 'cjs'): Promise<string> {
  const outfile = join(bundleFolder, format === 'esm' ? 'index.mjs' : 'index.cjs');
  // Package imports stay as imports in the output, except the aliased sibling, which resolves to a
  // source path and is bundled in. A build error still rejects and fails the test although logging
  // is silent.
  await build({
    entryPoints: [join(libraryRoot, 'src/index.ts')],
    bundle: true,
    platform: 'neutral',
    target: 'es2022',
    packages: 'external',
    // A sibling library is bundled from its source: its own build may not have run.
    alias: { '@tarnix/scripture': join(libraryRoot, '../scripture-references/src/index.ts') },
    format,
    outfile,
    logLevel: 'silent',
  });
  return outfile;
}

describe('the utility library surface', () => {
  it('gives exactly its public names from the source, the ESM bundle and the CommonJS bundle', async () => {
    // The path becomes a file URL because import does not accept an absolute Windows path. The
    // bundle exists only at run time, so Vite is told not to analyse the import.
    const esm: object = await import(/* @vite-ignore */ pathToFileURL(await bundle('esm')).href);
    // An ES module has no require of its own, so one is made here to load the bundle as a CommonJS
    // consumer would.
    const cjs = createRequire(import.meta.url)(await bundle('cjs')) as object;
    // Object.keys sees only enumerable members, so the non-enumerable __esModule mark that esbuild
    // puts on the CommonJS exports does not count as a name. The list is copied first because sort
    // works in place.
    for (const members of [surface, esm, cjs]) expect(Object.keys(members).sort()).toEqual([...SURFACE_NAMES].sort());
  }, 30_000);

  it('keeps the process-only members and the reader/writer constants out of it', () => {
    // Both halves matter: a name must be offered by the helpers' own index and be missing from the
    // main entry, so deleting it altogether fails here as well.
    const moved = ['NON_OBSOLETE_BOOK_IDS', 'getBookIdsFromBooksPresent', 'DEFAULT_BOOKS_PRESENT', 'USJ_TYPE', 'USJ_VERSION'];
    for (const name of moved) {
      expect(usjHelpers).toHaveProperty(name);
      expect(surface).not.toHaveProperty(name);
    }
    // Only its presence is checked here; the exact list above already keeps it off the main
    // surface.
    expect(internal).toHaveProperty('writeThemeStylesheet');
    // Unlike the names above, these two must not be reachable through any of the three entries.
    for (const members of [surface, usjHelpers, internal])
      for (const name of ['TEXT_SEARCH_SKIPPED_MARKER_TYPES', 'PLACEHOLDER_BOOK_ID']) expect(members).not.toHaveProperty(name);
  });

  it('freezes the shared documents and maps, so no consumer changes what another sees', () => {
    // Object.freeze is shallow, so the check descends into each member: a frozen object holding an
    // unfrozen array gives false. Primitives, null and functions count as frozen. The values must
    // hold no cycle, or the recursion would not end.
    const deeplyFrozen = (value: unknown): boolean =>
      typeof value !== 'object' || value === null || (Object.isFrozen(value) && Object.values(value).every(deeplyFrozen));
    // The values are named one by one, so a new shared document is covered only once it is added
    // here.
    for (const value of [
      surface.settingsDocumentSchema,
      surface.projectSettingsDocumentSchema,
      surface.localizedStringsDocumentSchema,
      surface.menuDocumentSchema,
      surface.themeDocumentSchema,
      surface.USFM_MARKERS_MAP_3_0,
      surface.USFM_MARKERS_MAP_VELLUMOR_3_0,
      surface.PROJECT_SELECTOR_CUSTOM_DATA_KEYS,
    ])
      expect(deeplyFrozen(value)).toBe(true);
  });
});
