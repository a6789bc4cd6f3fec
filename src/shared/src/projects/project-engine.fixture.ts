// Test support: a project data provider engine of the base interface whose settings are a record
// given at construction; it keeps no extension data and changes nothing.
import { DataProviderEngine } from '../data-providers/data-provider-engine';

export class FixedSettingsProjectEngine extends DataProviderEngine {
  constructor(private readonly settings: Record<string, unknown>) {
    super();
  }

  getSetting(key: string): unknown {
    return this.settings[key];
  }

  setSetting(): boolean {
    return false;
  }

  getExtensionData(): undefined {
    return undefined;
  }

  setExtensionData(): boolean {
    return false;
  }
}
