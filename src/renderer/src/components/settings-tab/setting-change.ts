// What one change of a setting row becomes: the value read from its control by the type of the
// current value, and the text that the row shows when the change fails.
import { getErrorMessage } from 'tamberlo-utils';
import { reorderInterfaceLanguages } from '../../services/interface-languages';

export const INTERFACE_LANGUAGE_SETTING_KEY = 'platform.interfaceLanguage';

export const SETTING_ERROR_KEYS = Object.freeze({
  invalidNumber: '%settings_errorMessages_invalidNumber%',
  invalidJSON: '%settings_errorMessages_invalidJSON%',
  invalidValue: '%settings_errorMessages_invalidValue%',
  notWritableYet: '%settings_errorMessages_notWritableYet%',
  syncEditBlocked: '%settings_errorMessages_syncEditBlocked%',
} as const);

/** A write refused because a send/receive holds the project carries this marker in parentheses. */
export const SYNC_EDIT_BLOCKED_PATTERN = /\(SR_EDIT_BLOCKED\)/;

/** Raised by a row for a valid change while it has no writer yet. */
export class SettingNotWritableError extends Error {
  constructor(settingKey: string) {
    super(`Setting ${settingKey} changed before a writer was available for it`);
    this.name = 'SettingNotWritableError';
  }
}

/** A change that cannot be read is refused with one of these texts before validation. */
export type ReadChange = { value: unknown } | { errorKey: string };

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The whole trimmed text as a finite decimal number ("12abc" is not one), or nothing. */
export function parseDecimalNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The new value of a change from a control, read by the type of the current value. */
export function readChangedValue(settingKey: string, changed: unknown, currentValue: unknown): ReadChange {
  if (typeof changed === 'boolean' || typeof changed === 'number') return { value: changed };
  if (Array.isArray(changed)) {
    if (settingKey === INTERFACE_LANGUAGE_SETTING_KEY && Array.isArray(currentValue)) {
      const current = currentValue.filter((entry): entry is string => typeof entry === 'string');
      return { value: reorderInterfaceLanguages(current, String(changed[0])) };
    }
    return { value: changed };
  }
  if (typeof changed !== 'string') return { value: changed };
  if (typeof currentValue === 'number') {
    const value = parseDecimalNumber(changed);
    return value === undefined ? { errorKey: SETTING_ERROR_KEYS.invalidNumber } : { value };
  }
  if (typeof currentValue === 'object' && currentValue !== null) {
    try {
      return { value: JSON.parse(changed) as unknown };
    } catch {
      return { errorKey: SETTING_ERROR_KEYS.invalidJSON };
    }
  }
  return { value: changed };
}

export type ChangeFailure = { text: string; isLocalizeKey: boolean; logLine: string };

/** What the row shows and logs for a failed validation or write. */
export function describeChangeFailure(settingKey: string, error: unknown): ChangeFailure {
  const message = getErrorMessage(error);
  if (error instanceof SettingNotWritableError)
    return { text: SETTING_ERROR_KEYS.notWritableYet, isLocalizeKey: true, logLine: message };
  if (SYNC_EDIT_BLOCKED_PATTERN.test(message))
    return {
      text: SETTING_ERROR_KEYS.syncEditBlocked,
      isLocalizeKey: true,
      logLine: `Setting ${settingKey} was rejected by the sync write-gate: ${message}`,
    };
  const text = `Error changing setting ${settingKey}: ${message}`;
  return { text, isLocalizeKey: false, logLine: text };
}
