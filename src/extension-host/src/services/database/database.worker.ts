// The database worker thread: answers the host's requests against its own open connections.
import { isMainThread, parentPort } from 'node:worker_threads';
import { createMessageHandler, type DatabaseConnection } from './database-message-handler';

if (!isMainThread && parentPort) {
  const port = parentPort;
  port.on('message', createMessageHandler(new Map<string, DatabaseConnection>(), port));
}
