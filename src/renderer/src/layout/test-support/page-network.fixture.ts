// Test support: import this first in a page test that needs the layout handlers of main. It starts
// the child main process and points this process's network service at its hub before any module
// that registers network events is loaded.
import { newGuid } from 'tamberlo-utils';
import { setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import { RpcClient } from '@vexa/shared/network/rpc-client';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { LayoutMainProcess } from './layout-main-process';

export const layoutMain = await LayoutMainProcess.start();
setProcessGlobals({ processType: 'extension-host', logLevel: 'error' });
setNetworkConnectorFactory(() => new RpcClient('extension-host', { url: layoutMain.url, secret: layoutMain.secret }));

/** Gives this page a fresh window id that main's layout store tracks as a new window. */
export async function trackNewLayoutWindow(): Promise<string> {
  const windowId = newGuid();
  await layoutMain.order({ op: 'track', windowId });
  setProcessGlobals({ windowId });
  return windowId;
}

/** Ends this process's network service and the child main process after a test file. */
export async function stopLayoutNetwork(): Promise<void> {
  await shutdown();
  setNetworkConnectorFactory(undefined);
  await layoutMain.stop();
}
