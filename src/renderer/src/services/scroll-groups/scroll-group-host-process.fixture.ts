// Test support: a child process that joins the test network as a hub client and serves
// "ScrollGroupService" from the main process's own scroll group host over in-memory storage. The
// test can make the next calls of one host operation fail or answer false, and can call the host
// as any other process would.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { TextEncoder as NodeTextEncoder } from 'node:util';
import { bundleTestProcess, MAIN_SOURCE_FOLDER, TestProcess, type TestProcessBundle } from '@vexa/shared/network/network-test-hub';

export type ScrollGroupHostOrder =
  | { op: 'call'; method: string; args: unknown[] }
  | { op: 'misbehave'; method: string; answer: 'fail' | 'false'; times: number };

export type ScrollGroupHostMessage =
  | { type: 'ready'; port: number }
  | { type: 'reply'; id: number; result?: unknown; error?: string; code?: string };

const hostModulePath = join(MAIN_SOURCE_FOLDER, 'services', 'scroll-group-service-host.ts');
const bodyPath = join(import.meta.dirname, 'scroll-group-host-process-body.fixture.ts');

/**
 * The bundler checks that encoded text is an instance of the global Uint8Array, which a DOM test
 * environment replaces; the runtime's own one is put back meanwhile.
 */
export async function bundleScrollGroupHostProcess(): Promise<TestProcessBundle> {
  const domUint8Array = globalThis.Uint8Array;
  globalThis.Uint8Array = new NodeTextEncoder().encode('').constructor as Uint8ArrayConstructor;
  try {
    return await bundleTestProcess('scroll-group-host', [
      `import { ScrollGroupServiceHost, SCROLL_GROUP_SERVICE_DOCUMENTATION } from ${JSON.stringify(hostModulePath)};`,
      `import { runScrollGroupHostProcess } from ${JSON.stringify(bodyPath)};`,
      'void runScrollGroupHostProcess(ScrollGroupServiceHost, SCROLL_GROUP_SERVICE_DOCUMENTATION);',
    ]);
  } finally {
    globalThis.Uint8Array = domUint8Array;
  }
}

export class ScrollGroupHostProcess extends TestProcess<ScrollGroupHostMessage, ScrollGroupHostOrder> {
  /** Starts the host as a client of the hub at `hubUrl`. */
  static start(bundlePath: string, hubUrl: string, secret: string): Promise<ScrollGroupHostProcess> {
    const child: ChildProcess = fork(bundlePath, [], {
      env: { ...process.env, TEST_HUB_URL: hubUrl, TEST_HUB_SECRET: secret },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`The scroll group host process exited early with code ${code}`)));
      child.once('message', (message: ScrollGroupHostMessage) => {
        if (message.type === 'ready') resolve(new ScrollGroupHostProcess(child, 0));
      });
    });
  }

  call(method: string, ...args: unknown[]): Promise<unknown> {
    return this.order({ op: 'call', method, args });
  }
}
