// A command that takes no arguments and runs one function of the routing target's shard,
// answering what the shard answers.
import type { ContentDescriptor } from '@vexa/shared/network/openrpc-documentation';
import type { ShardProxy } from '../routing/shard-trackers';
import type { RouterCommand } from './register-together';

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
