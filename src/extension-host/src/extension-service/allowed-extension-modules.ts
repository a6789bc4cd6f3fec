// The modules an extension may require, and what it gets for each.
import nodeCrypto from 'node:crypto';
import { BookSet, Canon, ScrVers, ScrVersType, VerseRef, VerseRefException } from '@tarnix/scripture';
import * as tamberloUtils from 'tamberlo-utils';

/** The names an extension may require, in this order. */
export const ALLOWED_EXTENSION_MODULE_NAMES = Object.freeze([
  '@vexa/backend',
  '@vexa/core',
  '@tarnix/scripture',
  'crypto',
  'tamberlo-utils',
] as const);

export type AllowedExtensionModuleName = (typeof ALLOWED_EXTENSION_MODULE_NAMES)[number];

export type AllowedExtensionModules = Readonly<Record<AllowedExtensionModuleName, unknown>>;

/** Compares by index, with no method that extension code could replace on `Array.prototype`. */
export function isAllowedExtensionModuleName(name: string): name is AllowedExtensionModuleName {
  const names: readonly string[] = ALLOWED_EXTENSION_MODULE_NAMES;
  for (let index = 0; index < names.length; index += 1) if (names[index] === name) return true;
  return false;
}

/** The module "@vexa/core": only a `default` export, an empty object. */
const vexaCoreModule = Object.freeze({ default: Object.freeze({}) });

const scriptureModule = Object.freeze({ VerseRef, ScrVers, ScrVersType, Canon, BookSet, VerseRefException });

/** The table of allowed modules around the given backend interface object. */
export function buildAllowedExtensionModules(vexaBackend: object): AllowedExtensionModules {
  return Object.freeze({
    '@vexa/backend': vexaBackend,
    '@vexa/core': vexaCoreModule,
    '@tarnix/scripture': scriptureModule,
    crypto: nodeCrypto,
    'tamberlo-utils': tamberloUtils,
  });
}
