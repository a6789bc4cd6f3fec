// Starts the web-view router: checks that its commands' routing matches their documentation,
// registers "WebViewService" and the commands, and lets only a window's own port register that
// window's shards, which the router relies on to know which window it is talking to.
import { getErrorMessage, type UnsubscriberAsync } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { registerCommand } from '@vexa/shared/commands/commands';
import { getNetworkConnector } from '@vexa/shared/network/network-connection';
import { set as setNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { WEB_VIEW_SERVICE_NAME } from '@vexa/shared/web-views/web-view-service-shard';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { checkRoutingDocumentation } from '../routing/routing-documentation';
import { installShardRegistrationGuard } from '../routing/shard-registration-guard';
import { WEB_VIEW_ROUTER_COMMANDS, type WebViewRouterCommand } from './web-view-router-commands';
import { createWebViewServiceHost } from './web-view-service-host';

export const WEB_VIEW_ROUTER_LABEL = 'WebView service router';

/** Registers every command or none: a failure undoes the registrations that succeeded. */
async function registerCommandsTogether(commands: readonly WebViewRouterCommand[]): Promise<void> {
  const outcomes = await Promise.allSettled(
    commands.map(({ commandName, handler, docs }) => registerCommand(commandName, handler, docs)),
  );
  const failures = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [getErrorMessage(outcome.reason)] : []));
  if (failures.length === 0) return;
  const registered = outcomes.flatMap((outcome): UnsubscriberAsync[] => (outcome.status === 'fulfilled' ? [outcome.value] : []));
  await Promise.allSettled(registered.map((unregister) => unregister()));
  throw new Error(`Could not register the commands of the ${WEB_VIEW_ROUTER_LABEL}: ${failures.join('; ')}`);
}

export async function startWebViewServiceRouter(commands: readonly WebViewRouterCommand[] = WEB_VIEW_ROUTER_COMMANDS): Promise<void> {
  checkRoutingDocumentation(WEB_VIEW_ROUTER_LABEL, commands);
  const hub = getNetworkConnector();
  if (hub instanceof RpcWebSocketListener) installShardRegistrationGuard(hub);
  else logger.warn('The web-view router found no hub to guard, so window shards are not checked against their window');
  await setNetworkObject(WEB_VIEW_SERVICE_NAME, createWebViewServiceHost(), undefined, undefined, { 'x-experimental': true });
  await registerCommandsTogether(commands);
  logger.info('WebView service router registered');
}
