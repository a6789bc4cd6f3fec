// The menu data service's data provider engine: the combined menus as the pages and the main
// process read them. On the way out it drops the items hidden in the current interface mode and
// gives each command item the key text of its command on this host's operating system. The held
// menus are never changed by a request: each answer is a new menu with a new item list.
import {
  getErrorMessage,
  isPlatformError,
  type MenuDocument,
  type MenuInterfaceMode,
  type MenuItem,
  type MultiColumnMenu,
  type SingleColumnMenu,
  type Unsubscriber,
  type UnsubscriberAsync,
  type WebViewMenu,
} from 'tamberlo-utils';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import type { DataProviderSubscriberOptions } from '@vexa/shared/data-providers/data-provider-types';
import { logger } from '@vexa/shared/logging/logger';
import { getShortcutForCommand } from './keyboard-shortcuts';

/**
 * Names the setting in three places that must agree: the first read, the subscription and the
 * warnings about either.
 */
export const INTERFACE_MODE_SETTING_KEY = 'platform.interfaceMode';

export interface InterfaceModeSettings {
  /**
   * Typed unknown because a stored value need not be a mode; isInterfaceMode narrows it before
   * use.
   */
  get(key: string): Promise<unknown>;
  subscribe(key: string, callback: (value: unknown) => void, options?: DataProviderSubscriberOptions): Promise<UnsubscriberAsync>;
}

export interface MenuDataServiceDependencies {
  /** The combiner's outputs: the localized one may fail, when the localization service does. */
  combiner: { readonly rawOutput: MenuDocument | undefined; getCurrentMenus(): Promise<MenuDocument | undefined> };
  onDidResyncContributions(callback: () => unknown): Unsubscriber;
  settings: InterfaceModeSettings;
}

/**
 * Factories instead of shared constants, so each field or fallback gets its own object and a
 * change to one empty menu cannot show up in another.
 */
const emptyMultiColumnMenu = (): MultiColumnMenu => ({ columns: {}, groups: {}, items: [] });
const emptySingleColumnMenu = (): SingleColumnMenu => ({ groups: {}, items: [] });

/**
 * An item without hiddenInterfaceModes is kept in both modes, since the optional call gives
 * undefined. With ['simple'] it is dropped in 'simple' and kept in 'power'. The array is new, but
 * its items are the held objects, so callers must not write to them.
 */
export function filterMenuItemsByInterfaceMode(items: readonly MenuItem[], mode: MenuInterfaceMode): MenuItem[] {
  return items.filter((item) => !item.hiddenInterfaceModes?.includes(mode));
}

function isInterfaceMode(value: unknown): value is MenuInterfaceMode {
  return value === 'simple' || value === 'power';
}

export class MenuDataServiceHost extends DataProviderEngine {
  #mainMenu: MultiColumnMenu | undefined = emptyMultiColumnMenu();
  #unlocalizedMainMenu: MultiColumnMenu | undefined = emptyMultiColumnMenu();
  #webViewMenus = new Map<string, WebViewMenu>();
  #defaultTabMenu: SingleColumnMenu = emptySingleColumnMenu();
  /**
   * Stays in force until the setting has been read, and afterwards too if that read fails or gives
   * something other than a mode.
   */
  #currentMode: MenuInterfaceMode = 'power';
  #isDisposed = false;
  readonly #platform: string;
  readonly #dependencies: MenuDataServiceDependencies;
  #unsubscribeFromResync: Unsubscriber | undefined;
  #unsubscribeFromMode: UnsubscriberAsync | undefined;

  constructor(output: MenuDocument, dependencies: MenuDataServiceDependencies, platform: string = process.platform) {
    super();
    this.#platform = platform;
    this.#dependencies = dependencies;
    // Until the first resync the served menus carry their label keys.
    this.#takeMenus(output, output);
    this.#unsubscribeFromResync = dependencies.onDidResyncContributions(() => this.rebuildMenus());
    // Not awaited, so the host serves menus in the starting mode meanwhile. The method catches its
    // own failures and logs them, so the dropped promise cannot reject unhandled.
    void this.#followInterfaceMode();
  }

  /** Takes the combiner's newest outputs and announces them when they are new. */
  async rebuildMenus(): Promise<void> {
    const { combiner } = this.#dependencies;
    const localized = await combiner.getCurrentMenus();
    const unlocalized = combiner.rawOutput;
    // With either output absent the menus taken earlier stay in service, and nothing is announced.
    if (!localized || !unlocalized) return;
    // Compared by identity, which is enough because the combiner clones the whole document for
    // each output it localizes: a change in a web view menu alone also brings a new mainMenu
    // object. A resync without a new output stops here.
    if (localized.mainMenu === this.#mainMenu && unlocalized.mainMenu === this.#unlocalizedMainMenu) return;
    this.#takeMenus(unlocalized, localized);
    this.notifyUpdate('*');
  }

  async getMainMenu(): Promise<MultiColumnMenu> {
    // Undefined when the last document taken had no main menu; an empty menu is valid and is
    // served.
    if (!this.#mainMenu) throw new Error('Missing/invalid main menu data');
    return this.#prepareMenu(this.#mainMenu);
  }

  /**
   * Being async, the setter answers with a rejected promise and does not throw at the call.
   */
  async setMainMenu(): Promise<never> {
    throw new Error('setMainMenu disabled');
  }

  async getUnlocalizedMainMenu(): Promise<MultiColumnMenu> {
    if (!this.#unlocalizedMainMenu) throw new Error('Missing/invalid unlocalized main menu data');
    // Hidden items are dropped here as well, but labels stay keys and no key text is added, unlike
    // in getMainMenu.
    return { ...this.#unlocalizedMainMenu, items: filterMenuItemsByInterfaceMode(this.#unlocalizedMainMenu.items, this.#currentMode) };
  }

  async setUnlocalizedMainMenu(): Promise<never> {
    throw new Error('setUnlocalizedMainMenu disabled');
  }

  /**
   * An unknown type is no error: it gets the default tab menu alone, without top or context menu,
   * and a debug line.
   */
  async getWebViewMenu(webViewType: string): Promise<WebViewMenu> {
    const menus = this.#webViewMenus.get(webViewType);
    if (!menus) {
      logger.debug(`Missing/invalid web view menu data for web view ${webViewType}`);
      return { includeDefaults: false, tabMenu: this.#prepareMenu(this.#defaultTabMenu) };
    }
    // The spread carries over includeDefaults and whatever else the entry holds. Top and context
    // menus are replaced only when present, so an absent one stays absent in the answer.
    const served: WebViewMenu = { ...menus, tabMenu: this.#prepareMenu(menus.tabMenu ?? this.#defaultTabMenu) };
    if (menus.topMenu) served.topMenu = this.#prepareMenu(menus.topMenu);
    if (menus.contextMenu) served.contextMenu = this.#prepareMenu(menus.contextMenu);
    return served;
  }

  async setWebViewMenu(): Promise<never> {
    throw new Error('setWebViewMenu disabled');
  }

  async dispose(): Promise<boolean> {
    // Set before the first await, so that a mode read or subscription still under way sees it and
    // backs out.
    this.#isDisposed = true;
    const unsubscribeFromMode = this.#unsubscribeFromMode;
    // Cleared before the wait, so a second dispose during it does not unsubscribe twice. The
    // resync unsubscriber below is handled the same way; its result is the answer, or true when
    // none is left.
    this.#unsubscribeFromMode = undefined;
    if (unsubscribeFromMode) await unsubscribeFromMode();
    const unsubscribeFromResync = this.#unsubscribeFromResync;
    this.#unsubscribeFromResync = undefined;
    return unsubscribeFromResync ? unsubscribeFromResync() : true;
  }

  #takeMenus(unlocalized: MenuDocument, localized: MenuDocument): void {
    // Everything is reset first, so a failure part way leaves no menus of the previous document.
    // If webViewMenus is missing, Object.entries throws: the main menus just assigned stay and the
    // web view map is empty.
    this.#mainMenu = undefined;
    this.#unlocalizedMainMenu = undefined;
    this.#webViewMenus = new Map();
    this.#defaultTabMenu = emptySingleColumnMenu();
    try {
      this.#mainMenu = localized.mainMenu;
      this.#unlocalizedMainMenu = unlocalized.mainMenu;
      this.#defaultTabMenu = localized.defaultWebViewTabMenu ?? emptySingleColumnMenu();
      this.#webViewMenus = new Map(Object.entries(localized.webViewMenus));
    } catch (error) {
      logger.warn(`Menu data service could not take the combined menus: ${getErrorMessage(error)}`);
    }
  }

  /** A copy of the menu whose items are those shown in the current mode, each with its key text. */
  #prepareMenu<T extends SingleColumnMenu>(menu: T): T {
    const items = filterMenuItemsByInterfaceMode(menu.items, this.#currentMode).map((item) => {
      // Submenu items run no command, so they pass through as they are.
      if (item.command === undefined) return item;
      const shortcut = getShortcutForCommand(item.command, this.#platform);
      // Key text goes on a copy of the item; writing it to the held item would change the shared
      // localized document.
      return shortcut === undefined ? item : { ...item, shortcut };
    });
    return { ...menu, items };
  }

  #setMode(value: unknown): void {
    // In 'power', a new 'power' or an undefined value does nothing, while 'simple' is stored and
    // then announced, so readers who ask again get the new selection.
    if (!isInterfaceMode(value) || value === this.#currentMode) return;
    this.#currentMode = value;
    this.notifyUpdate('*');
  }

  async #followInterfaceMode(): Promise<void> {
    const { settings } = this.#dependencies;
    try {
      const mode = await settings.get(INTERFACE_MODE_SETTING_KEY);
      // Disposal during the read ends the work here, before a subscription exists.
      if (this.#isDisposed) return;
      if (isInterfaceMode(mode)) this.#currentMode = mode;
      this.notifyUpdate('*');
      const unsubscribe = await settings.subscribe(
        INTERFACE_MODE_SETTING_KEY,
        (value) => {
          // A failed read arrives as a value, not as an exception; the mode in force is kept.
          if (isPlatformError(value))
            logger.warn(`Menu data service failed to read updated ${INTERFACE_MODE_SETTING_KEY} setting: ${getErrorMessage(value)}`);
          else this.#setMode(value);
        },
        { retrieveDataImmediately: false },
      );
      // If dispose ran while the subscription was being made, it found no unsubscriber to call, so
      // the new subscription is ended here.
      if (this.#isDisposed) await unsubscribe();
      else this.#unsubscribeFromMode = unsubscribe;
    } catch (error) {
      logger.warn(`Menu data service failed to subscribe to ${INTERFACE_MODE_SETTING_KEY}: ${getErrorMessage(error)}`);
    }
  }
}
