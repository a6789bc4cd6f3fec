// Builds the macOS menu bar once the shell is ready, over the extension host's menu data and
// localization services; other systems carry no native menu.
import type { Unsubscriber, UnsubscriberAsync } from 'tamberlo-utils';
import { PRODUCT_LINKS } from '@vexa/shared/app/product-links';
import { sendCommand } from '@vexa/shared/commands/commands';
import { get as getDataProvider } from '@vexa/shared/data-providers/data-provider-service';
import { localizeInMain } from '../services/main-localization';
import type { ShellApp } from '../shell/app/shell-app';
import { buildMacosMenubar } from './macos-menubar';

const MENU_DATA_PROVIDER_NAME = 'platform.menuDataServiceDataProvider';

/** The product's pages and mailbox that the Help menu's items open. */
export const MACOS_MENU_LINKS = Object.freeze({
  gettingStartedUrl: PRODUCT_LINKS.gettingStartedUrl,
  communitySupportUrl: PRODUCT_LINKS.faqUrl,
  feedbackMailbox: PRODUCT_LINKS.feedbackMailbox,
});

interface MenuDataProvider {
  subscribeUnlocalizedMainMenu(selector: undefined, callback: (menu: unknown) => void): Promise<UnsubscriberAsync>;
}

async function provider<T extends object>(name: string): Promise<T> {
  const found = await getDataProvider<T>(name);
  if (!found) throw new Error(`The data provider ${name} is not available.`);
  return found;
}

export function startMacosMenubar(app: ShellApp): Promise<Unsubscriber> {
  return buildMacosMenubar({
    subscribeUnlocalizedMainMenu: async (callback) => {
      const unsubscribe = await (await provider<MenuDataProvider>(MENU_DATA_PROVIDER_NAME)).subscribeUnlocalizedMainMenu(undefined, callback);
      return () => {
        void unsubscribe();
        return true;
      };
    },
    localize: localizeInMain,
    setApplicationMenu: (template) => app.setApplicationMenu(template),
    sendCommand: (command, ...args) => sendCommand(command, ...args),
    links: MACOS_MENU_LINKS,
  });
}
