// Routes "platform.openBookChapterControl" to the routing target window's book/chapter control.
import { SHARD_KINDS } from '../routing/shard-kinds';
import { bookChapterControlShardTracker } from '../routing/shard-trackers';
import { defineFocusedShardRouter } from './focused-shard-command';

/**
 * Names this router in the definition below, which hands it over as the label.
 */
export const BOOK_CHAPTER_CONTROL_ROUTER_LABEL = 'BookChapterControl service router';

/**
 * The service name and the tracker must belong to the same shard kind, since together they tell
 * the router which window's shard to reach.
 */
const bookChapterControlRouter = defineFocusedShardRouter({
  label: BOOK_CHAPTER_CONTROL_ROUTER_LABEL,
  serviceName: SHARD_KINDS.bookChapterControl.serviceName,
  tracker: bookChapterControlShardTracker,
  registeredLine: 'BookChapterControl service router registered',
  commands: [
    {
      commandName: 'platform.openBookChapterControl',
      summary:
        "Open the appropriate Book Chapter Control (the active tab's if it shows one, else the top toolbar's) and focus its input, ready for typing a reference",
      functionName: 'open',
      experimental: true,
    },
  ],
});

/**
 * Taken off the router object, so callers run it without a receiver.
 */
export const startBookChapterControlServiceRouter = bookChapterControlRouter.start;
