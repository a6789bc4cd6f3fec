// The extension host's entry script, forked by the main process with an IPC channel.
import { setUpExtensionHostProcess } from './globals/set-up-extension-host-process';
import { extensionHostStartup } from './startup/extension-host-startup';

const globals = setUpExtensionHostProcess({ argv: process.argv, env: process.env });
extensionHostStartup(globals);
