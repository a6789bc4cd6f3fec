// Publishes the combined theme families (built-in and extensions') from this host as the data
// provider "platform.themeDataServiceDataProvider", rebuilt after every completed contribution resync.
import type { ThemeFamiliesById, Unsubscriber } from 'tamberlo-utils';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { THEME_DATA_SERVICE_PROVIDER_NAME } from '@vexa/shared/themes/theme-service-names';
import { themeDocumentCombiner } from './theme-document-combiner';

/** Where the combined themes come from. */
export interface ThemeFamiliesSource {
  getAllThemeFamiliesById(): ThemeFamiliesById | undefined;
}

/** Follows the completed contribution resyncs. */
export interface ContributionResyncFollower {
  onDidResyncContributions(callback: () => unknown): Unsubscriber;
}

export class ThemeDataServiceHost extends DataProviderEngine {
  /** The combined, expanded theme families last taken from the combiner. */
  allThemeFamiliesById: ThemeFamiliesById;
  readonly #source: ThemeFamiliesSource;
  #unsubscribeFromResync: Unsubscriber | undefined;

  constructor(allThemeFamiliesById: ThemeFamiliesById, source: ThemeFamiliesSource, resync: ContributionResyncFollower) {
    super();
    this.allThemeFamiliesById = allThemeFamiliesById;
    this.#source = source;
    this.#unsubscribeFromResync = resync.onDidResyncContributions(() => this.rebuildThemes());
  }

  async getAllThemes(): Promise<ThemeFamiliesById> {
    return this.allThemeFamiliesById;
  }

  async setAllThemes(): Promise<never> {
    throw new Error('Cannot set all themes. Extensions can provide themes in contributions');
  }

  /** Takes the combiner's current output and tells every subscriber. */
  rebuildThemes(): void {
    const families = this.#source.getAllThemeFamiliesById();
    if (!families) return;
    this.allThemeFamiliesById = families;
    this.notifyUpdate('*');
  }

  /** Stops following the resyncs. */
  async dispose(): Promise<boolean> {
    const unsubscribe = this.#unsubscribeFromResync;
    this.#unsubscribeFromResync = undefined;
    return unsubscribe ? unsubscribe() : true;
  }
}

let starting: Promise<ThemeDataServiceHost> | undefined;

async function registerThemeDataService(source: ThemeFamiliesSource, resync: ContributionResyncFollower): Promise<ThemeDataServiceHost> {
  const families = source.getAllThemeFamiliesById();
  if (!families) throw new Error('Theme data service host initialization error: Themes Document Combiner output was null!');
  const engine = new ThemeDataServiceHost(families, source, resync);
  await dataProviders.registerEngine(THEME_DATA_SERVICE_PROVIDER_NAME, engine);
  return engine;
}

/** Starts the theme data service once; later calls answer the same start. */
export function startThemeDataService(
  resync: ContributionResyncFollower,
  source: ThemeFamiliesSource = themeDocumentCombiner,
): Promise<ThemeDataServiceHost> {
  starting ??= registerThemeDataService(source, resync);
  return starting;
}
