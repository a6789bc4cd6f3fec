// The theme families that ship with the system, the same document in every process.
import { deepFreeze } from '../usj/deep-freeze';
import builtInThemeFamilies from './built-in-theme-families.json';
import type { ThemeFamiliesById } from './theme-types';

export const BUILT_IN_THEME_FAMILIES: Readonly<ThemeFamiliesById> = deepFreeze(builtInThemeFamilies as ThemeFamiliesById);
