// The theme service host's state in the main process's local storage: reading stored values,
// batching writes within 500 ms (the user-state marker always written last), and writing what is
// pending at once when the application quits.
import { deserialize, getErrorMessage, serialize } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';

export const CURRENT_THEME_STORAGE_KEY = 'theme.service-host.currentTheme';
export const SHOULD_MATCH_SYSTEM_STORAGE_KEY = 'theme.service-host.shouldMatchSystem';
export const USER_THEMES_STORAGE_KEY = 'theme.service-host.userThemes';
export const HAS_USER_THEME_STATE_STORAGE_KEY = 'theme.service-host.hasUserThemeState';
export const DID_MIGRATE_THEME_STATE_STORAGE_KEY = 'theme.service-host.didMigrateStoredState';

export const THEME_STATE_WRITE_DELAY_MS = 500;

/** The part of local storage the host uses. */
export interface ThemeStateStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type ThemeStateLogger = Pick<Logger, 'error' | 'warn' | 'info' | 'debug'>;

export class ThemeStateStore {
  /** True once the host has theme state of its own to keep (a user change or an adopted offer). */
  hasUserThemeState: boolean;
  private pendingThemeStateWrites = new Map<string, unknown>();
  private writeTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly storage: ThemeStateStorage,
    private readonly log: ThemeStateLogger,
  ) {
    let marker: string | null = null;
    try {
      marker = storage.getItem(HAS_USER_THEME_STATE_STORAGE_KEY);
    } catch {
      marker = null;
    }
    this.hasUserThemeState = !!marker;
  }

  /** True when local storage holds a non-empty value under the key. */
  hasStoredValue(key: string): boolean {
    try {
      return !!this.storage.getItem(key);
    } catch {
      return false;
    }
  }

  /** The stored value of the key, or the default when there is none or it cannot be read. */
  readStoredThemeHostValue(key: string, defaultValue: unknown): unknown {
    try {
      const text = this.storage.getItem(key);
      if (!text) return defaultValue;
      return deserialize(text) ?? defaultValue;
    } catch (error) {
      this.log.error(`Theme service host could not read its stored ${key}; starting without it. ${getErrorMessage(error)}`);
      return defaultValue;
    }
  }

  /** Writes the value with the others pending once the write timer fires; a later value replaces an earlier one. */
  scheduleThemeStateWrite(key: string, value: unknown): void {
    this.pendingThemeStateWrites.set(key, value);
    if (this.writeTimer) return;
    this.writeTimer = setTimeout(() => {
      this.writeTimer = undefined;
      const entries = this.takePendingThemeStateWrites();
      if (!entries) return;
      try {
        this.writeThemeState(entries);
      } catch (error) {
        this.log.error(
          `Theme service host could not persist its state; this session is unaffected but a restart will not remember the theme. ${getErrorMessage(error)}`,
        );
      }
    }, THEME_STATE_WRITE_DELAY_MS);
    this.writeTimer.unref?.();
  }

  /** Stops the write timer and hands over what was pending, which is then no longer pending. */
  takePendingThemeStateWrites(): Map<string, unknown> | undefined {
    clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    if (this.pendingThemeStateWrites.size === 0) return undefined;
    const entries = new Map(this.pendingThemeStateWrites);
    this.pendingThemeStateWrites.clear();
    return entries;
  }

  /** Writes every entry as JSON, the user-state marker last; a failed write throws. */
  writeThemeState(entries: ReadonlyMap<string, unknown>): void {
    for (const [key, value] of entries) if (key !== HAS_USER_THEME_STATE_STORAGE_KEY) this.storage.setItem(key, serialize(value));
    if (entries.has(HAS_USER_THEME_STATE_STORAGE_KEY))
      this.storage.setItem(HAS_USER_THEME_STATE_STORAGE_KEY, serialize(entries.get(HAS_USER_THEME_STATE_STORAGE_KEY)));
  }

  /** Writes what is pending now, as the quit does; a failed write throws. */
  writePendingThemeState(): void {
    const entries = this.takePendingThemeStateWrites();
    if (entries) this.writeThemeState(entries);
  }

  /** Records that a window's offered theme state was adopted. */
  markStateMigrated(): void {
    this.storage.setItem(DID_MIGRATE_THEME_STATE_STORAGE_KEY, 'true');
  }

  /** The first user change of a run sets the marker that the host has theme state of its own. */
  markUserThemeState(): void {
    if (this.hasUserThemeState) return;
    this.hasUserThemeState = true;
    this.scheduleThemeStateWrite(HAS_USER_THEME_STATE_STORAGE_KEY, true);
  }
}
