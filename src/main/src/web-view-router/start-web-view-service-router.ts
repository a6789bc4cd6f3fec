// Starts the web-view router: checks that its commands' routing matches their documentation,
// registers "WebViewService" and the commands, and lets only a window's own port register that
// window's names (its shards, which the router relies on to know which window it is talking to, and
// the message channels of its web views).
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkConnector } from '@vexa/shared/network/network-connection';
import { set as setNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { WEB_VIEW_SERVICE_NAME } from '@vexa/shared/web-views/web-view-service-shard';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { installWindowNameGuard } from '../routing/window-name-guard';
import { checkRoutingDocumentation } from '../routing/routing-documentation';
import { commandRegistration, registerTogether, type RouterCommand } from '../services/register-together';
import { WEB_VIEW_ROUTER_COMMANDS } from './web-view-router-commands';
import { createWebViewServiceHost } from './web-view-service-host';

export const WEB_VIEW_ROUTER_LABEL = 'WebView service router';

export async function startWebViewServiceRouter(commands: readonly RouterCommand[] = WEB_VIEW_ROUTER_COMMANDS): Promise<void> {
  checkRoutingDocumentation(WEB_VIEW_ROUTER_LABEL, commands);
  const hub = getNetworkConnector();
  if (hub instanceof RpcWebSocketListener) installWindowNameGuard(hub);
  else logger.warn('The web-view router found no hub to guard, so window shards and web view channels are not checked against their window');
  await setNetworkObject(WEB_VIEW_SERVICE_NAME, createWebViewServiceHost(), undefined, undefined, { 'x-experimental': true });
  await registerTogether(WEB_VIEW_ROUTER_LABEL, commands.map(commandRegistration));
  logger.info('WebView service router registered');
}
