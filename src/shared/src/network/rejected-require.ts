// The hint for an extension or web view that tried to load a module it may not load.

/** Where the loading was refused: the hint for "fs" differs between them. */
export type RejectedRequireContext = 'renderer' | 'extension-host' | 'other';

const BUILT_IN_MODULE_PREFIX = 'node:';
const BUNDLER_NAME = 'esbuild';

function hintFor(moduleName: string, context: RejectedRequireContext): string | undefined {
  switch (moduleName) {
    case 'http':
    case 'https':
      return 'fetch';
    case 'fs':
      if (context === 'renderer') return 'the vexa-extension: protocol';
      return context === 'extension-host' ? 'vexa.storage' : undefined;
    case 'child_process':
      return 'createProcess (requires requesting in elevatedPrivileges)';
    case 'sqlite':
      return 'vexa.database';
    default:
      return undefined;
  }
}

export function getRejectedRequireMessage(
  moduleName: string,
  context: RejectedRequireContext,
  loadingFunctionName = 'require',
): string {
  const bareName = moduleName.startsWith(BUILT_IN_MODULE_PREFIX) ? moduleName.slice(BUILT_IN_MODULE_PREFIX.length) : moduleName;
  const hint = hintFor(bareName, context);
  return `Rejected ${loadingFunctionName}('${moduleName}'). Try${hint === undefined ? '' : ` using ${hint} or`} bundling the module into your code with a build tool like ${BUNDLER_NAME}`;
}
