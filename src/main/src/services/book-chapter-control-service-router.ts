// Routes "platform.openBookChapterControl" to the routing target window's book/chapter control.
import { logger } from '@vexa/shared/logging/logger';
import { createFocusedShardGetter } from '../routing/focused-shard-router';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { bookChapterControlShardTracker } from '../routing/shard-trackers';
import { focusedShardCommand } from './focused-shard-command';
import { registerRouterCommands } from './register-together';

export const BOOK_CHAPTER_CONTROL_ROUTER_LABEL = 'BookChapterControl service router';

const getShard = createFocusedShardGetter(SHARD_KINDS.bookChapterControl.serviceName, bookChapterControlShardTracker);

export const BOOK_CHAPTER_CONTROL_ROUTER_COMMANDS = Object.freeze([
  focusedShardCommand(getShard, {
    commandName: 'platform.openBookChapterControl',
    summary:
      "Open the appropriate Book Chapter Control (the active tab's if it shows one, else the top toolbar's) and focus its input, ready for typing a reference",
    functionName: 'open',
    experimental: true,
  }),
]);

export async function startBookChapterControlServiceRouter(): Promise<void> {
  await registerRouterCommands(BOOK_CHAPTER_CONTROL_ROUTER_LABEL, BOOK_CHAPTER_CONTROL_ROUTER_COMMANDS);
  logger.info('BookChapterControl service router registered');
}
