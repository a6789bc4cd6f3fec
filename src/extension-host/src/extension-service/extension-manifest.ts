// The extension manifest ("manifest.json"), its checks, and the rules on extension names and
// publishers that discovery and the URI handling rely on.
import { deserialize } from 'tamberlo-utils';

export const MANIFEST_FILE_NAME = 'manifest.json';

/** Names no extension may have. */
export const FORBIDDEN_EXTENSION_NAMES: readonly string[] = Object.freeze(['', 'platform']);

/** Extensions that load only in noisy developer mode. */
export const DEV_ONLY_EXTENSION_NAMES: readonly string[] = Object.freeze([
  'c-sharp-provider-test',
  'evil',
  'helloSomeone',
  'helloRock3',
  'quickVerse',
]);

/** The parsed "manifest.json" of an extension; fields the host does not read travel with it. */
export interface ExtensionManifest {
  name: string;
  version: string;
  publisher?: string;
  /** The extension's entry module relative to its folder; the empty text: no code to activate. */
  main?: string;
  types?: string;
  localizedStrings?: string;
  displayData?: string;
  menus?: string;
  settings?: string;
  projectSettings?: string;
  themes?: string;
  elevatedPrivileges?: string[];
  vellumorRegistryTokenResources?: string[];
  [field: string]: unknown;
}

/** A discovered extension: its manifest and the URI of its folder, frozen. */
export type ExtensionInfo = Readonly<ExtensionManifest & { dirUri: string }>;

const TYPESCRIPT_SUFFIX_LENGTH = 3;

/** A `main` that names a TypeScript file (".ts" in any case) names the JavaScript file built from it. */
function toJavaScriptMain(main: string): string {
  return main.slice(-TYPESCRIPT_SUFFIX_LENGTH).toLowerCase() === '.ts'
    ? `${main.slice(0, -TYPESCRIPT_SUFFIX_LENGTH)}.js`
    : main;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses the text of a "manifest.json" (a null anywhere is read as absent) and checks its name. */
export function parseManifest(text: string): ExtensionManifest {
  const parsed: unknown = deserialize(text);
  if (!isPlainObject(parsed)) throw new Error('Extension manifest must be a JSON object!');
  const { name, main } = parsed;
  if (typeof name !== 'string') throw new Error('Extension name must be a string!');
  if (name.includes('..')) throw new Error('Extension name must not include `..`!');
  if (FORBIDDEN_EXTENSION_NAMES.includes(name)) throw new Error(`Extension name '${name}' forbidden!`);
  if (main !== undefined && typeof main !== 'string')
    throw new Error(`Extension ${name} has a \`main\` in \`manifest.json\` that is not a string.`);
  const manifest = { ...parsed, name } as ExtensionManifest;
  if (main !== undefined) manifest.main = toJavaScriptMain(main);
  return manifest;
}

const looseNameCollator = new Intl.Collator('en', { sensitivity: 'base' });

/** Compares two names so that letter case and accents do not count; 0 means equal. */
export function compareNamesLoosely(first: string, second: string): number {
  return looseNameCollator.compare(first, second);
}

function isUsableKeyPart(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '' && !/\s/.test(value);
}

/** The key of an extension's URIs: "<publisher>.<name>" in lower case. */
export function getExtensionUriKey(manifest: Pick<ExtensionManifest, 'name' | 'publisher'>): string {
  if (!isUsableKeyPart(manifest.publisher))
    throw new Error('Extension publisher must not be empty string, undefined, or contain spaces');
  if (!isUsableKeyPart(manifest.name))
    throw new Error('Extension name must not be empty string, undefined, or contain spaces');
  return `${manifest.publisher}.${manifest.name}`.toLowerCase();
}
