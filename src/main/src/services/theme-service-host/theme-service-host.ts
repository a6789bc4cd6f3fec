// The theme service host: which theme the whole application shows, whether it follows the
// operating system's light or dark preference, and the user's own theme families. It takes the
// available themes from the extension host's theme data service, lays the user families over
// them, and falls back to a built-in theme when the chosen one stays unavailable for 30 s.
import {
  AsyncVariable,
  BUILT_IN_THEME_FAMILIES,
  DEFAULT_THEME_FAMILY_ID,
  deepEqual,
  expandThemeContribution,
  findUnsafeThemeParts,
  getErrorMessage,
  getThemeId,
  isPlatformError,
  USER_THEME_FAMILY_PREFIX,
  UnsubscriberAsyncList,
  type ExpandedThemeDefinition,
  type PlatformError,
  type PlatformEvent,
  type PlatformEventEmitter,
  type ThemeDefinition,
  type ThemeFamiliesById,
  type ThemeFamily,
} from 'tamberlo-utils';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { DEFAULT_THEME, DEFAULT_USER_THEME_FAMILY } from '@vexa/shared/themes/theme-defaults';
import {
  CURRENT_THEME_STORAGE_KEY,
  DID_MIGRATE_THEME_STATE_STORAGE_KEY,
  HAS_USER_THEME_STATE_STORAGE_KEY,
  SHOULD_MATCH_SYSTEM_STORAGE_KEY,
  USER_THEMES_STORAGE_KEY,
  type ThemeStateLogger,
  type ThemeStateStore,
} from './theme-state-store';

/**
 * Holds the current theme, the follow-the-system flag and the user families in memory, and keeps
 * them consistent as lists, system changes and setter calls arrive. Each list passes through
 * #updateAllThemeFamilies, which lays the user families over it, publishes the result and then
 * re-checks the current theme against it. Setters that need a theme wait for the first published
 * list, so subscribeToAllThemes has to succeed before they can. State changes go through the
 * #apply methods, which also persist, except while migrated state is being adopted and is written
 * in one go. Setters answer the data types they changed, while changes from timers and
 * subscriptions call notifyUpdate themselves.
 */
export type SystemThemeType = 'light' | 'dark';
export type PublishedThemeFamilies = ThemeFamiliesById<ExpandedThemeDefinition>;
export type ThemeListCallback = (families: PublishedThemeFamilies | PlatformError) => void;
/** Subscribes to the theme data service's families; answers the unsubscriber. */
export type ThemeListSubscriber = (callback: ThemeListCallback) => Promise<() => boolean | Promise<boolean>>;

export const THEME_FALLBACK_DELAY_MS = 30000;
/**
 * The longest a setter waits for the first list before it rejects; once a list is published there
 * is no wait at all.
 */
export const THEME_LIST_WAIT_MS = 30000;

/**
 * The initial values are read once, in the constructor. From then on the host owns the state and
 * hands each new value to the matching persist function, so changing an option later has no effect
 * on a running host.
 */
export interface ThemeServiceHostOptions {
  initialCurrentTheme: ExpandedThemeDefinition;
  persistCurrentTheme(theme: ExpandedThemeDefinition): void;
  shouldMatchSystem: boolean;
  persistShouldMatchSystem(shouldMatchSystem: boolean): void;
  subscribeToThemeList: ThemeListSubscriber;
  getSystemThemeType(): SystemThemeType;
  onDidChangeSystemThemeType: PlatformEvent<SystemThemeType>;
  userThemes: ThemeFamiliesById;
  persistUserThemes(userThemes: ThemeFamiliesById): void;
  stateStore: ThemeStateStore;
  currentThemeChangeEmitter: PlatformEventEmitter<ExpandedThemeDefinition>;
  log: ThemeStateLogger;
}

/** An object with a string family id and type and non-null variables. */
export function isThemeDefinition(value: unknown): value is ExpandedThemeDefinition {
  if (typeof value !== 'object' || value === null) return false;
  const { themeFamilyId, type, cssVariables } = value as Partial<ExpandedThemeDefinition>;
  // The null check is needed because typeof null is also "object".
  return typeof themeFamilyId === 'string' && typeof type === 'string' && typeof cssVariables === 'object' && cssVariables !== null;
}

/**
 * Arrays are refused because their indexes would otherwise be taken for family ids.
 */
function isFamiliesObject(value: unknown): value is ThemeFamiliesById {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Defines an own property instead of assigning. With plain assignment a key such as "__proto__"
 * would change the target's prototype and the entry would be lost; ids and types come from
 * callers, so such keys can occur.
 */
function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Looks only at own properties, so an id or type like "constructor" finds nothing inherited. A
 * missing family, a family set to null and a type set to null all come out as undefined.
 */
function findTheme<T>(families: ThemeFamiliesById<T> | undefined, themeFamilyId: string, type: string): T | undefined {
  if (!families || !Object.hasOwn(families, themeFamilyId)) return undefined;
  const family = families[themeFamilyId];
  return family && Object.hasOwn(family, type) ? (family[type] ?? undefined) : undefined;
}

/** The built-in user families as stored, overlaid family by family with the stored ones. */
export function mergeWithBuiltInUserThemeFamilies(storedUserThemes: ThemeFamiliesById | undefined): ThemeFamiliesById {
  const merged: ThemeFamiliesById = {};
  for (const [id, family] of Object.entries(BUILT_IN_THEME_FAMILIES))
    if (id.startsWith(USER_THEME_FAMILY_PREFIX)) setOwn(merged, id, family);
  // A stored family replaces the built-in one of the same id as a whole; their types are not
  // mixed. A family stored as null therefore hides the built-in one.
  for (const [id, family] of Object.entries(storedUserThemes ?? {})) setOwn(merged, id, family);
  return merged;
}

/** A given user family with at least "light" and "dark", their labels the built-in ones. */
function normalizeUserThemeFamily(family: ThemeFamily): ThemeFamily {
  const userLight = DEFAULT_USER_THEME_FAMILY.light;
  const normalized: ThemeFamily = {};
  // The default types start with no variables of their own. In mergeUserThemeFamilies an empty set
  // overrides nothing, so giving only "light" leaves the variables of an existing "dark" as they
  // were.
  for (const [type, definition] of Object.entries(DEFAULT_USER_THEME_FAMILY))
    if (definition) setOwn(normalized, type, { ...definition, cssVariables: {} });
  for (const [type, given] of Object.entries(family)) {
    // Null is kept as a value, because mergeUserThemeFamilies reads it as a request to remove that
    // type.
    if (given === null || given === undefined) {
      setOwn(normalized, type, null);
      continue;
    }
    const builtIn = Object.hasOwn(DEFAULT_USER_THEME_FAMILY, type) ? DEFAULT_USER_THEME_FAMILY[type] : undefined;
    // Later spreads win: the light defaults fill gaps, the given values come next, and the
    // built-in definition of the same type has the last word on everything except the variables. A
    // type without a built-in definition, say "sepia", keeps its given values and takes from light
    // only what it left out.
    setOwn(normalized, type, { ...userLight, ...given, ...builtIn, cssVariables: { ...given.cssVariables } } as ThemeDefinition);
  }
  return normalized;
}

/** Keeps existing families and types; given variables replace existing ones of the same name. */
function mergeUserThemeFamilies(existing: ThemeFamiliesById, given: ThemeFamiliesById): ThemeFamiliesById {
  // For example, existing light variables {a: 1, b: 2} and given ones {b: 3} become {a: 1, b: 3}.
  // Both arguments stay unchanged; the result is a new object.
  const merged: ThemeFamiliesById = {};
  for (const [id, family] of Object.entries(given)) setOwn(merged, id, family ? normalizeUserThemeFamily(family) : null);
  for (const [id, existingFamily] of Object.entries(existing)) {
    const givenFamily = Object.hasOwn(merged, id) ? merged[id] : undefined;
    // A family given as null is removed; one not given keeps what it had.
    if (givenFamily === null || !existingFamily) {
      // An existing null entry is carried over only when the caller said nothing about that
      // family. If the caller gave a definition, the normalized one already in the result stands,
      // which brings the family back.
      if (givenFamily === undefined) setOwn(merged, id, existingFamily);
      continue;
    }
    // Starting from the given family keeps types that only the caller has; the loop then folds in
    // the existing ones.
    const family: ThemeFamily = { ...givenFamily };
    for (const [type, existingDefinition] of Object.entries(existingFamily)) {
      const givenDefinition = givenFamily && Object.hasOwn(givenFamily, type) ? givenFamily[type] : undefined;
      if (givenDefinition === null || !existingDefinition) {
        // The same rule as for families, one level down: a type given as null stays null, and an
        // existing null gives way to a given definition.
        if (givenDefinition === undefined) setOwn(family, type, existingDefinition);
        continue;
      }
      // Variables favour the given side, but every other property favours the existing definition,
      // so a later call cannot change those of a type that already exists.
      setOwn(family, type, {
        ...givenDefinition,
        ...existingDefinition,
        cssVariables: { ...existingDefinition.cssVariables, ...givenDefinition?.cssVariables },
      });
    }
    setOwn(merged, id, family);
  }
  return merged;
}

/**
 * The names of the data types a change touched, or false when nothing changed and nobody needs
 * telling.
 */
type ChangedDataTypes = string[] | false;

export class ThemeServiceHost extends DataProviderEngine {
  currentTheme: ExpandedThemeDefinition;
  shouldMatchSystem: boolean;
  currentSystemTheme: SystemThemeType;
  userThemes: ThemeFamiliesById;
  readonly unsubscribeEventListeners = new UnsubscriberAsyncList('Theme Service Host');

  readonly #options: ThemeServiceHostOptions;
  readonly #themeListVariable = new AsyncVariable<PublishedThemeFamilies>('theme.service-host.allThemeFamiliesById', 0);
  /**
   * The last list with the user families laid over it. It is undefined until the first list
   * arrives, and that also tells #waitForThemeList whether to wait.
   */
  #publishedThemeFamilies: PublishedThemeFamilies | undefined;
  /**
   * The last good list as received, without the user families. Overlaying starts from this one,
   * since starting from the published list would carry along results of an earlier overlay.
   */
  #lastReceivedThemeFamilies: PublishedThemeFamilies | undefined;
  #allThemesUnsubscriber: (() => boolean | Promise<boolean>) | undefined;
  /**
   * Keeps two subscribeToAllThemes calls from overlapping; the second returns at once instead of
   * leaving two live subscriptions competing for one unsubscriber field.
   */
  #isSubscribingToAllThemes = false;
  #isDisposed = false;
  /**
   * While true, the #apply methods change memory and tell consumers but schedule no writes.
   */
  #isAdoptingMigratedState = false;
  #fallbackTimer: NodeJS.Timeout | undefined;

  constructor(options: ThemeServiceHostOptions) {
    super();
    this.#options = options;
    this.currentTheme = options.initialCurrentTheme;
    this.shouldMatchSystem = options.shouldMatchSystem;
    this.userThemes = options.userThemes;
    this.currentSystemTheme = options.getSystemThemeType();
    // dispose() may reject this promise when nobody is waiting on it. Without a handler attached
    // here, that would surface as an unhandled rejection.
    this.#themeListVariable.promise.catch(() => undefined);
    this.unsubscribeEventListeners.add(
      async () => {
        // The field is read when disposal runs, not now, because the subscription is made later
        // and may be replaced. Clearing it first means it cannot be called twice.
        const unsubscribe = this.#allThemesUnsubscriber;
        this.#allThemesUnsubscriber = undefined;
        return unsubscribe ? unsubscribe() : true;
      },
      () => {
        this.#stopFallbackTimer();
        return true;
      },
    );
    const followSystem = (type: SystemThemeType) => {
      this.currentSystemTheme = type;
      if (this.#matchSystemIfNeeded()) this.notifyUpdate(['CurrentTheme']);
    };
    // No list is published yet at this point, so this call cannot switch the theme. The first list
    // makes up for it, as #updateAllThemeFamilies matches the system type again.
    followSystem(this.currentSystemTheme);
    this.unsubscribeEventListeners.add(options.onDidChangeSystemThemeType(followSystem));
  }

  async getCurrentTheme(): Promise<ExpandedThemeDefinition> {
    return this.currentTheme;
  }

  /**
   * Accepts the specifier in either position, the selector winning unless it is undefined. Nothing
   * is marked or stored until the theme has been found, so an unknown theme rejects and leaves the
   * state untouched.
   */
  async setCurrentTheme(selector: unknown, specifierArgument?: unknown): Promise<ChangedDataTypes> {
    const specifier = (selector !== undefined ? selector : specifierArgument) as { themeFamilyId?: unknown; type?: unknown } | undefined;
    const themeFamilyId = typeof specifier === 'object' && specifier !== null ? specifier.themeFamilyId : undefined;
    const type = typeof specifier === 'object' && specifier !== null ? specifier.type : undefined;
    if (typeof themeFamilyId !== 'string' && typeof type !== 'string')
      throw new Error('Theme specifier not provided or did not contain at least family id or type');
    // A missing half comes from the current theme: with family "x" in light showing, { type:
    // 'dark' } asks for "x" in dark. Asking for what is already showing answers false without
    // waiting for a list.
    const requestedFamilyId = typeof themeFamilyId === 'string' ? themeFamilyId : this.currentTheme.themeFamilyId;
    const requestedType = typeof type === 'string' ? type : this.currentTheme.type;
    if (requestedFamilyId === this.currentTheme.themeFamilyId && requestedType === this.currentTheme.type) return false;

    const list = await this.#waitForThemeList();
    const found = findTheme(list, requestedFamilyId, requestedType);
    if (!found) throw new Error(`Theme definition not found for id ${getThemeId(requestedFamilyId, requestedType)}`);
    this.#options.stateStore.markUserThemeState();
    const changed = ['CurrentTheme'];
    // Choosing the other type by hand ends following the system; otherwise the next list or system
    // change could switch it back. With a dark system and a dark theme, picking light turns the
    // flag off and reports both data types. The comparison needs the old theme, so this has to run
    // before #applyCurrentTheme.
    if (this.shouldMatchSystem && requestedType !== this.currentTheme.type) {
      this.#applyShouldMatchSystem(false);
      changed.push('ShouldMatchSystem');
    }
    this.#applyCurrentTheme(found);
    return changed;
  }

  async getShouldMatchSystem(): Promise<boolean> {
    return this.shouldMatchSystem;
  }

  async setShouldMatchSystem(selector: unknown, valueArgument?: unknown): Promise<ChangedDataTypes> {
    // Only undefined falls through to the second argument. A null selector counts as the value and
    // is rejected below, even when a boolean follows it.
    const value = selector !== undefined ? selector : valueArgument;
    if (value === undefined || value === null) throw new Error('shouldMatchSystem not provided');
    if (typeof value !== 'boolean') throw new Error(`shouldMatchSystem must be true or false, not ${JSON.stringify(value)}`);
    if (value === this.shouldMatchSystem) return false;
    this.#options.stateStore.markUserThemeState();
    this.#applyShouldMatchSystem(value);
    const changed = ['ShouldMatchSystem'];
    // Turning the flag on may switch the theme at once; turning it off leaves the current theme
    // alone.
    if (this.#matchSystemIfNeeded()) changed.push('CurrentTheme');
    return changed;
  }

  async getAllThemes(): Promise<PublishedThemeFamilies> {
    // Before the first list this answers an empty object instead of waiting, so an empty result
    // can simply mean that no list has come yet.
    return this.#publishedThemeFamilies ?? {};
  }

  /**
   * Merges into the user families rather than replacing them: families left out stay, and null
   * removes a family or type. All checks run before anything is stored, so a refused call changes
   * nothing.
   */
  async setAllThemes(selector: unknown, familiesArgument?: unknown): Promise<ChangedDataTypes> {
    const families = selector !== undefined ? selector : familiesArgument;
    if (families === undefined || families === null) return false;
    if (!isFamiliesObject(families)) throw new Error(`Cannot set user themes from ${JSON.stringify(families)}: it is not an object of theme families`);
    if (Object.keys(families).some((id) => !id.startsWith(USER_THEME_FAMILY_PREFIX)))
      throw new Error('Cannot set themes other than user-defined theme families. Extensions can provide their own themes in contributions');
    const unsafe = findUnsafeThemeParts(families);
    if (unsafe.length > 0) throw new Error(`Cannot set user themes with parts that are not safe in a stylesheet: ${unsafe.join(', ')}`);
    this.#options.stateStore.markUserThemeState();
    // The user families are applied and persisted before the wait, so they are kept even if no
    // list arrives in time and the call rejects.
    this.#applyUserThemes(mergeUserThemeFamilies(this.userThemes, families));
    const list = await this.#waitForThemeList();
    // Prefers the raw list over the published one that the wait answers, so that the overlay is
    // rebuilt from families without earlier user entries.
    return this.#updateAllThemeFamilies(this.#lastReceivedThemeFamilies ?? list);
  }

  /** Adopts a window's earlier theme state, once per installation and never over state of the host's own. */
  async migrateStoredThemeState(state: unknown): Promise<boolean> {
    const { stateStore, log } = this.#options;
    if (stateStore.hasStoredValue(DID_MIGRATE_THEME_STATE_STORAGE_KEY) || stateStore.hasUserThemeState) return false;
    const offered = (typeof state === 'object' && state !== null ? state : {}) as Record<string, unknown>;
    // Each offered part is judged separately, and an unusable one is dropped while the others are
    // still adopted. The id is rebuilt from family and type, so an offered id that disagrees with
    // them is not kept.
    const currentTheme =
      isThemeDefinition(offered.currentTheme) && findUnsafeThemeParts({ [offered.currentTheme.themeFamilyId]: { [offered.currentTheme.type]: offered.currentTheme } }).length === 0
        ? { ...offered.currentTheme, id: getThemeId(offered.currentTheme.themeFamilyId, offered.currentTheme.type) }
        : undefined;
    const shouldMatchSystem = typeof offered.shouldMatchSystem === 'boolean' ? offered.shouldMatchSystem : undefined;
    const userThemes =
      isFamiliesObject(offered.userThemes) && findUnsafeThemeParts(offered.userThemes).length === 0
        ? mergeWithBuiltInUserThemeFamilies(offered.userThemes)
        : undefined;
    // Nothing usable was offered. The migration is not recorded as done, so a later offer can
    // still be adopted.
    if (!currentTheme && shouldMatchSystem === undefined && !userThemes) return false;

    ThemeServiceHost.adoptMigratedState(this, currentTheme, shouldMatchSystem, userThemes);
    // Drops writes scheduled earlier. The full state is written just below, and a timer firing
    // afterwards would put older values back over it.
    stateStore.takePendingThemeStateWrites();
    try {
      stateStore.writeThemeState(
        new Map<string, unknown>([
          [USER_THEMES_STORAGE_KEY, this.userThemes],
          [CURRENT_THEME_STORAGE_KEY, this.currentTheme],
          [SHOULD_MATCH_SYSTEM_STORAGE_KEY, this.shouldMatchSystem],
          [HAS_USER_THEME_STATE_STORAGE_KEY, true],
        ]),
      );
      // Recorded only after the state itself is stored. If either step throws, hasUserThemeState
      // also stays as it was, so the guard at the top lets a later offer through.
      stateStore.markStateMigrated();
    } catch (error) {
      log.error(`Theme service host could not store the theme state it was offered; it will ask for it again. ${getErrorMessage(error)}`);
      throw error;
    }
    stateStore.hasUserThemeState = true;
    log.info('Theme service host adopted previously stored theme state');
    this.notifyUpdate('*');
    return true;
  }

  async dispose(): Promise<boolean> {
    const result = await this.unsubscribeEventListeners.runAllUnsubscribers();
    // Releases setters still waiting for a first list, which would otherwise hang on until their
    // own timeout.
    if (!this.#themeListVariable.hasSettled) this.#themeListVariable.rejectWithReason('Theme service host disposing');
    this.#isDisposed = true;
    return result;
  }

  /** Subscribes to the theme data service's families, replacing an earlier subscription. */
  static async subscribeToAllThemes(host: ThemeServiceHost): Promise<void> {
    if (host.#isDisposed || host.#isSubscribingToAllThemes) return;
    host.#isSubscribingToAllThemes = true;
    const { log } = host.#options;
    try {
      const unsubscribe = await host.#options.subscribeToThemeList((families) => {
        if (host.#isDisposed) return;
        // An error is passed on below but does not replace the last good list, which setAllThemes
        // and adoption still build on.
        if (!isPlatformError(families)) host.#lastReceivedThemeFamilies = families;
        const changed = host.#updateAllThemeFamilies(families);
        if (changed) host.notifyUpdate(changed);
      });
      // The new subscription exists before the old one is dropped, so no update falls between
      // them. Failing to drop the old one is only logged and does not cost the new one.
      const previous = host.#allThemesUnsubscriber;
      if (previous)
        await Promise.resolve()
          .then(previous)
          .catch((error: unknown) =>
            log.debug(`Theme service host could not unsubscribe from a theme list it had replaced. ${getErrorMessage(error)}`),
          );
      // Disposal may have run during the awaits above. Its unsubscriber has then already been
      // used, so the new subscription is ended here instead of being stored.
      if (host.#isDisposed) await unsubscribe();
      else host.#allThemesUnsubscriber = unsubscribe;
    } catch (error) {
      log.debug(
        `Theme service host could not subscribe to onDidUpdateAllThemes yet; it will try again when the theme data provider is announced. ${getErrorMessage(error)}`,
      );
    } finally {
      host.#isSubscribingToAllThemes = false;
    }
  }

  /** Applies the offered state without scheduling writes of its parts. */
  static adoptMigratedState(
    host: ThemeServiceHost,
    currentTheme?: ExpandedThemeDefinition,
    shouldMatchSystem?: boolean,
    userThemes?: ThemeFamiliesById,
  ): void {
    host.#isAdoptingMigratedState = true;
    try {
      if (currentTheme) host.#applyCurrentTheme(currentTheme);
      if (shouldMatchSystem !== undefined) host.#applyShouldMatchSystem(shouldMatchSystem);
      if (userThemes) host.#applyUserThemes(userThemes);
      // Rebuilds the published list with the adopted user families. The answer is ignored because
      // migrateStoredThemeState notifies about everything once the state is stored.
      if (host.#lastReceivedThemeFamilies) host.#updateAllThemeFamilies(host.#lastReceivedThemeFamilies);
    } finally {
      host.#isAdoptingMigratedState = false;
    }
  }

  #updateAllThemeFamilies(list: PublishedThemeFamilies | PlatformError): ChangedDataTypes {
    if (isPlatformError(list)) {
      this.#options.log.warn(`Theme service host received PlatformError in updateAllThemeFamilies: ${list.message}`);
      // An error says nothing about which themes exist, so the countdown stops; a later list that
      // still lacks the theme starts a full one again.
      this.#stopFallbackTimer();
      return false;
    }
    // Copied so that the overlay does not write into the raw list kept in
    // #lastReceivedThemeFamilies.
    const merged: PublishedThemeFamilies = { ...list };
    const expandedUserThemes = expandThemeContribution(this.userThemes, BUILT_IN_THEME_FAMILIES[DEFAULT_THEME_FAMILY_ID]);
    for (const [id, family] of Object.entries(expandedUserThemes)) setOwn(merged, id, family);
    // Only the first list settles the promise that early setters wait on. Later callers read the
    // field, which has to be set before the matching below, since that looks themes up in it.
    if (!this.#publishedThemeFamilies) this.#themeListVariable.resolveToValue(merged);
    this.#publishedThemeFamilies = merged;
    const changed = ['AllThemes'];
    if (this.#matchSystemIfNeeded()) changed.push('CurrentTheme');
    else {
      const found = findTheme(merged, this.currentTheme.themeFamilyId, this.currentTheme.type);
      if (found) {
        this.#stopFallbackTimer();
        // The same theme may arrive with new content, for example a changed colour, and is then
        // applied again. An identical one is skipped, which avoids a needless write and change
        // event.
        if (!deepEqual(found, this.currentTheme)) {
          this.#applyCurrentTheme(found);
          changed.push('CurrentTheme');
        }
      } else this.#startFallbackTimer();
    }
    return changed;
  }

  #matchSystemIfNeeded(): boolean {
    if (!this.shouldMatchSystem || this.currentTheme.type === this.currentSystemTheme) return false;
    // Stays within the current family: with "x" in light and a dark system it looks for "x" in
    // dark. If the family has no such type, the current theme stays and the flag stays on.
    const systemTheme = findTheme(this.#publishedThemeFamilies, this.currentTheme.themeFamilyId, this.currentSystemTheme);
    if (!systemTheme) return false;
    this.#applyCurrentTheme(systemTheme);
    return true;
  }

  #startFallbackTimer(): void {
    // A running countdown is not restarted. If lists without the theme arrive at 0 s and 20 s, the
    // fallback still comes at 30 s.
    if (this.#fallbackTimer) return;
    this.#fallbackTimer = setTimeout(() => {
      this.#fallbackTimer = undefined;
      if (this.#isDisposed) return;
      const { themeFamilyId, type } = this.currentTheme;
      if (findTheme(this.#publishedThemeFamilies, themeFamilyId, type)) return;
      // Keeps light or dark where it can: a missing dark theme falls back to the default family's
      // dark one, and to DEFAULT_THEME only if the list lacks that too. The replacement is
      // persisted like any other choice.
      this.#applyCurrentTheme(findTheme(this.#publishedThemeFamilies, DEFAULT_THEME_FAMILY_ID, type) ?? DEFAULT_THEME);
      this.notifyUpdate(['CurrentTheme']);
    }, THEME_FALLBACK_DELAY_MS);
    // A pending countdown should not keep the process from exiting.
    this.#fallbackTimer.unref?.();
  }

  #stopFallbackTimer(): void {
    clearTimeout(this.#fallbackTimer);
    this.#fallbackTimer = undefined;
  }

  #applyCurrentTheme(theme: ExpandedThemeDefinition): void {
    // A countdown belongs to the theme that was missing, so any newly applied theme ends it.
    this.#stopFallbackTimer();
    this.currentTheme = theme;
    if (!this.#isAdoptingMigratedState) this.#options.persistCurrentTheme(theme);
    this.#options.currentThemeChangeEmitter.emitIsolated(theme, (error) =>
      this.#options.log.error(
        `A consumer threw while being told the current theme changed; the rest were still told: ${getErrorMessage(error)}`,
      ),
    );
  }

  #applyShouldMatchSystem(shouldMatchSystem: boolean): void {
    this.shouldMatchSystem = shouldMatchSystem;
    if (!this.#isAdoptingMigratedState) this.#options.persistShouldMatchSystem(shouldMatchSystem);
  }

  #applyUserThemes(userThemes: ThemeFamiliesById): void {
    this.userThemes = userThemes;
    if (!this.#isAdoptingMigratedState) this.#options.persistUserThemes(userThemes);
  }

  /**
   * Answers the published list at once, or else races the first list against a timeout.
   */
  async #waitForThemeList(): Promise<PublishedThemeFamilies> {
    if (this.#publishedThemeFamilies) return this.#publishedThemeFamilies;
    let timer: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        this.#themeListVariable.promise,
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error('The theme list has not been published yet, so there is nothing to pick a theme from')),
            THEME_LIST_WAIT_MS,
          );
        }),
      ]);
    } finally {
      // Without this the losing timer would stay scheduled for the rest of its 30 s.
      clearTimeout(timer);
    }
  }
}
