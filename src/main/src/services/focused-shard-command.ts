// Commands that take no arguments and run one function of the routing target's shard, answering
// what the shard answers, and the routers made of them.
import { logger } from '@vexa/shared/logging/logger';
import type { ContentDescriptor } from '@vexa/shared/network/openrpc-documentation';
import { createFocusedShardGetter } from '../routing/focused-shard-router';
import type { ShardTracker } from '../routing/shard-tracker';
import type { ShardProxy } from '../routing/shard-trackers';
import { registerRouterCommands, type RouterCommand } from './register-together';

export const NULL_RESULT: ContentDescriptor = Object.freeze({ name: 'return value', schema: { type: 'null' } });

export interface FocusedShardCommand {
  commandName: string;
  summary: string;
  functionName: string;
  result?: ContentDescriptor;
  experimental?: boolean;
}

export function focusedShardCommand(getShard: () => Promise<ShardProxy>, command: FocusedShardCommand): RouterCommand {
  const { commandName, summary, functionName, result = NULL_RESULT, experimental = false } = command;
  return {
    commandName,
    routing: 'focus',
    docs: { method: { summary, params: [], result, ...(experimental ? { 'x-experimental': true } : {}) } },
    handler: async () => (await getShard())[functionName](),
  };
}

export interface FocusedShardRouterDefinition {
  label: string;
  serviceName: string;
  tracker: ShardTracker<ShardProxy>;
  /** The info line once the commands are registered. */
  registeredLine: string;
  commands: readonly FocusedShardCommand[];
}

export interface FocusedShardRouter {
  commands: readonly RouterCommand[];
  start(): Promise<void>;
}

/** A router whose commands all run a function of the routing target's shard of one kind. */
export function defineFocusedShardRouter(definition: FocusedShardRouterDefinition): FocusedShardRouter {
  const getShard = createFocusedShardGetter(definition.serviceName, definition.tracker);
  const commands = Object.freeze(definition.commands.map((command) => focusedShardCommand(getShard, command)));
  return {
    commands,
    async start() {
      await registerRouterCommands(definition.label, commands);
      logger.info(definition.registeredLine);
    },
  };
}
