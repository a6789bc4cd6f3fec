// The start of the menu data service: register the engine over the combined menus as the data
// provider that every process reads them from.
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { MENU_DATA_PROVIDER_NAME } from '../../backend/platform-service-proxies';
import { MenuDataServiceHost, type MenuDataServiceDependencies } from './menu-data-service-host';

async function runMenuDataServiceStart(options: MenuDataServiceDependencies): Promise<MenuDataServiceHost> {
  const output = options.combiner.rawOutput;
  if (!output) throw new Error('Menu data service host initialization error: Menu Document Combiner output was null!');
  const engine = new MenuDataServiceHost(output, options);
  await dataProviders.registerEngine(MENU_DATA_PROVIDER_NAME, engine);
  return engine;
}

let start: Promise<MenuDataServiceHost> | undefined;

/** The one start of this process's menu data service; later calls share it. */
export function startMenuDataService(options: MenuDataServiceDependencies): Promise<MenuDataServiceHost> {
  start ??= runMenuDataServiceStart(options);
  return start;
}
