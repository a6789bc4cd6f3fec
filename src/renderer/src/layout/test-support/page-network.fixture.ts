// Test support: import this first in a page test that needs the layout handlers of main. It starts
// the child main process and points this process's network service at its hub before any module
// that registers network events is loaded.
import { setNetworkConnectorFactory } from '@vexa/shared/network/network-service';
import { RpcClient } from '@vexa/shared/network/rpc-client';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { LayoutMainProcess } from './layout-main-process';

export const layoutMain = await LayoutMainProcess.start();
setProcessGlobals({ processType: 'extension-host', logLevel: 'error' });
setNetworkConnectorFactory(() => new RpcClient('extension-host', { url: layoutMain.url, secret: layoutMain.secret }));
