// The database worker: answers the host's requests against its own open connections. It runs as
// a child process of the host (its IPC channel carries the messages) and ends with the channel.
import { createMessageHandler, type DatabaseConnection } from './database-message-handler';
import { DATABASE_WORKER_ONLINE_MESSAGE, type DatabaseReply } from './database-messages';


if (process.send) {
  const send = process.send.bind(process);
  process.on('message', createMessageHandler(new Map<string, DatabaseConnection>(), { postMessage: (reply: DatabaseReply) => send(reply) }));
  process.on('disconnect', () => process.exit(0));
  send(DATABASE_WORKER_ONLINE_MESSAGE);
}
