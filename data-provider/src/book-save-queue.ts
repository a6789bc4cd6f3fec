// The saves of one book's file run one after another, in the order asked, whichever project
// engine asks: each save reads the file as the save before it left it.
import { createKeyedQueue } from 'tamberlo-utils/keyed-queue';

/** Runs the save after every save of the same file queued before it; answers the save's result. */
export const queueBookSave = createKeyedQueue<string>();
