// The base from which extensions build web-view providers that keep one controller per web view.
import { MutexMap, UnsubscriberAsyncList } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { chainDispose } from '../network-objects/dispose-chaining';
import type { SavedWebViewDefinition, WebViewDefinition } from './web-view-definitions';
import {
  registerWebViewController,
  type RegisteredWebViewController,
  type WebViewProvider,
} from './web-view-provider-service';

/** Kept outside the class: every function of a provider is offered on the network. */
async function provideWebView<TController extends object>(
  factory: WebViewFactory<TController>,
  savedWebView: SavedWebViewDefinition,
  openOptions: Record<string, unknown> | undefined,
  webViewNonce: string | undefined,
): Promise<WebViewDefinition | undefined> {
  const type = factory.webViewType;
  if (savedWebView.webViewType !== type)
    throw new Error(`${type} WebViewFactory received request to provide a ${savedWebView.webViewType} web view`);
  const definition = await factory.getWebViewDefinition(savedWebView, openOptions, webViewNonce);
  if (!definition) return undefined;
  const { id } = definition;
  if (id !== savedWebView.id)
    throw new Error(
      `${type} WebViewFactory changed web view id from ${savedWebView.id} to ${id} while in getWebViewDefinition. This is not expected and will cause problems.`,
    );
  if (factory.webViewControllersById.has(id)) return definition;

  const controller = await factory.createWebViewController(definition, webViewNonce);
  chainDispose(controller, async () => {
    if (!factory.webViewControllersById.delete(id))
      logger.warn(
        `${type} web view controller with id ${id} was not found in its WebViewFactory in order to remove from the map. This could cause issues with not creating a new web view controller if needed. Attempting to continue.`,
      );
    return true;
  });
  const registered = await registerWebViewController(type, id, controller);
  factory.webViewControllersById.set(id, registered);
  if (factory.isDisposed) {
    await registered.dispose();
    logger.warn(`${type} WebViewFactory was disposed while creating the web view controller for ${id}, so that web view is not being provided.`);
    return undefined;
  }
  factory.webViewControllersCleanupList.add(registered);
  return definition;
}

export abstract class WebViewFactory<TController extends object = object> implements WebViewProvider {
  readonly webViewControllersMutexMap = new MutexMap();
  readonly webViewControllersCleanupList: UnsubscriberAsyncList;
  readonly webViewControllersById = new Map<string, RegisteredWebViewController<TController>>();
  isDisposed = false;

  constructor(readonly webViewType: string) {
    this.webViewControllersCleanupList = new UnsubscriberAsyncList(`WebViewFactory for webViewType ${webViewType}`);
  }

  /** Builds the full definition of the web view; nothing means it is not provided. */
  abstract getWebViewDefinition(
    savedWebView: SavedWebViewDefinition,
    openOptions: Record<string, unknown> | undefined,
    webViewNonce: string | undefined,
  ): Promise<WebViewDefinition | undefined>;

  abstract createWebViewController(webViewDefinition: WebViewDefinition, webViewNonce: string | undefined): Promise<TController>;

  /** One web view at a time per id, so concurrent requests for one web view make one controller. */
  getWebView(
    savedWebView: SavedWebViewDefinition,
    openOptions?: Record<string, unknown>,
    webViewNonce?: string,
  ): Promise<WebViewDefinition | undefined> {
    return this.webViewControllersMutexMap
      .get(savedWebView.id)
      .runExclusive(() => provideWebView(this, savedWebView, openOptions, webViewNonce));
  }

  /** Disposes every controller this factory made; true only when all were. No controllers are made afterwards. */
  async dispose(): Promise<boolean> {
    this.isDisposed = true;
    return this.webViewControllersCleanupList.runAllUnsubscribers();
  }
}
