// Test support: a settings service for main-process tests, registered on the real data provider
// service as "platform.settingsServiceDataProvider" with the get and set that callers rely on.
// Values live in memory; every write is recorded in order, and a key can be made to fail.
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { registerEngine } from '@vexa/shared/data-providers/data-provider-service';
import { SETTINGS_SERVICE_PROVIDER_NAME } from '@vexa/shared/settings/settings-client';

export class FakeSettingsProvider extends DataProviderEngine {
  readonly values = new Map<string, unknown>();
  /** Every accepted write, in order. */
  readonly writes: [string, unknown][] = [];
  /** Keys whose writes fail with this message. */
  readonly failingKeys = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    Object.entries(initial).forEach(([key, value]) => this.values.set(key, value));
  }

  static async register(initial: Record<string, unknown> = {}): Promise<FakeSettingsProvider> {
    const provider = new FakeSettingsProvider(initial);
    await registerEngine(SETTINGS_SERVICE_PROVIDER_NAME, provider);
    return provider;
  }

  async get(key: string): Promise<unknown> {
    if (!this.values.has(key)) throw new Error(`No setting exists for key ${key}`);
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<boolean> {
    const failure = this.failingKeys.get(key);
    if (failure !== undefined) throw new Error(`Error setting value for key '${key}': ${failure}`);
    this.values.set(key, value);
    this.writes.push([key, value]);
    return true;
  }
}
