// The database worker runs in a child process of its own rather than in a thread: SQLite works
// through a query without returning to the script runtime, so a thread cannot be stopped in the
// middle of one, while a process can always be ended. The child speaks the same request and
// reply messages over its IPC channel, with structured cloning so that byte arrays pass as such.
import { type ChildProcess, fork } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { constants } from 'node:os';
import { DATABASE_WORKER_ONLINE_MESSAGE, type DatabaseReply, type DatabaseRequest } from './database-messages';

/** What the client needs of a worker. */
export interface DatabaseWorker {
  postMessage(request: DatabaseRequest): void;
  on(event: 'message', listener: (reply: DatabaseReply) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number) => void): unknown;
  /** The worker listens for requests; the time limit of a request counts from here. */
  on(event: 'online', listener: () => void): unknown;
  /** Ends the worker at once, in the middle of a query if need be; gives its exit code. */
  terminate(): Promise<number>;
}

/** An exit code for an end by signal, as shells give it. */
function exitCodeOf(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null) return code;
  return 128 + (signal ? constants.signals[signal] : 0);
}

/** The worker script run as a child process that never outlives the host nor keeps it alive. */
export class DatabaseWorkerProcess extends EventEmitter implements DatabaseWorker {
  private readonly child: ChildProcess;
  private readonly exited: Promise<number>;
  private readonly killChild = () => this.child.kill('SIGKILL');

  constructor(scriptPath: string) {
    super();
    this.child = fork(scriptPath, [], {
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      // An inspector port of the host would clash with the worker's.
      execArgv: process.execArgv.filter((argument) => !argument.startsWith('--inspect')),
    });
    process.once('exit', this.killChild);
    this.child.on('message', (message) => {
      if (message === DATABASE_WORKER_ONLINE_MESSAGE) this.emit('online');
      else this.emit('message', message);
    });
    this.child.on('error', (error) => this.emit('error', error));
    this.exited = new Promise((resolve) =>
      this.child.once('exit', (code, signal) => {
        process.off('exit', this.killChild);
        const exitCode = exitCodeOf(code, signal);
        resolve(exitCode);
        this.emit('exit', exitCode);
      }),
    );
    this.child.unref();
    this.child.channel?.unref();
  }

  /** The child's process id, while it runs. */
  get pid(): number | undefined {
    return this.child.pid;
  }

  /** A message the child can no longer take (it is ending) is reported by the child's exit, not as an error. */
  postMessage(request: DatabaseRequest): void {
    if (this.child.connected) this.child.send(request, () => undefined);
  }

  terminate(): Promise<number> {
    this.killChild();
    return this.exited;
  }
}
