// The extension host's entry script, forked by the main process with an IPC channel.
import { removeProcessModuleLoaders } from './extension-service/extension-sandbox';
import { setUpExtensionHostProcess } from './globals/set-up-extension-host-process';
import { extensionHostStartup } from './startup/extension-host-startup';
import { takeHubCredentialsFromEnv } from './startup/hub-address';

const hubCredentials = takeHubCredentialsFromEnv(process.env);
removeProcessModuleLoaders();
const globals = setUpExtensionHostProcess({ argv: process.argv, env: process.env });
extensionHostStartup(globals, hubCredentials);
