// Builds an extension whose code is TypeScript: bundles its `src/main.ts` into the file its
// manifest names as `main`, as one CommonJS module (the extension host lets an extension require
// only its allowed modules, never files of its own folder). An import of "frame:<path>" gives the
// text of that module bundled and minified for a web view frame, which takes the page's modules from
// the frame's own `require`; an import of a stylesheet gives its text.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

const root = resolve(import.meta.dirname, '..');

const EXTENSION_ENTRY = join('src', 'main.ts');

/** The modules the extension host hands an extension's code; their other entries are bundled. */
const HOST_MODULES = new Set(['@vexa/backend', '@vexa/core', '@tarnix/scripture', 'crypto', 'tamberlo-utils']);

/** The modules a web view frame's `require` serves; their other entries are bundled. */
const FRAME_MODULES = new Set([
  'react',
  'react-dom',
  'react-dom/client',
  'react/jsx-runtime',
  '@vexa/core',
  '@vexa/frontend',
  '@vexa/frontend/react',
  '@tarnix/scripture',
  'tamberlo-utils',
  'tamberlo-react',
]);

const SHARED_OPTIONS = {
  bundle: true,
  target: 'es2022',
  alias: {
    'tamberlo-react/dist/index.css': join(root, 'lib/tamberlo-react/dist/index.css'),
    // The scripture editor is bundled from its sources, with its stylesheet as a text.
    '@vexa/scripture-editor': join(root, 'lib/scripture-editor/src/index.ts'),
    // The merge of passages alone, for an extension's host code, which needs none of the editor.
    '@vexa/scripture-editor/passages': join(root, 'lib/scripture-editor/src/passages/index.ts'),
    'scripture-editor.css': join(root, 'lib/scripture-editor/src/editor/editor.css'),
  },
  loader: { '.css': 'text' },
  logLevel: 'warning',
};

/** Leaves the frame's own modules to the frame's `require`. */
const frameModules = {
  name: 'frame-modules',
  setup(builder) {
    builder.onResolve({ filter: /^[@a-z]/ }, ({ path }) => (FRAME_MODULES.has(path) ? { path, external: true } : undefined));
  },
};

async function bundleFrameScript(path) {
  const frame = await build({
    ...SHARED_OPTIONS,
    entryPoints: [path],
    write: false,
    platform: 'browser',
    format: 'iife',
    minify: true,
    plugins: [frameModules],
    define: { 'process.env.NODE_ENV': '"production"' },
    jsx: 'automatic',
    // The HTML sanitiser reads import.meta.url only where the page has no window of its own.
    logOverride: { 'empty-import-meta': 'silent' },
  });
  return frame.outputFiles[0].text;
}

/** Leaves the host's modules, by their exact names, to the host's `require`. */
const hostModules = {
  name: 'host-modules',
  setup(builder) {
    builder.onResolve({ filter: /^[@a-z]/ }, ({ path }) => (HOST_MODULES.has(path) ? { path, external: true } : undefined));
  },
};

const frameScripts = {
  name: 'frame-scripts',
  setup(builder) {
    builder.onResolve({ filter: /^frame:/ }, ({ path, resolveDir }) => ({ path: resolve(resolveDir, path.slice('frame:'.length)), namespace: 'frame' }));
    builder.onLoad({ filter: /.*/, namespace: 'frame' }, async ({ path }) => ({
      contents: await bundleFrameScript(path),
      loader: 'text',
      watchFiles: [path],
    }));
  },
};

/** Whether the folder holds an extension that this script builds. */
export function isTypeScriptExtension(folder) {
  return existsSync(join(folder, 'manifest.json')) && existsSync(join(folder, EXTENSION_ENTRY));
}

export async function buildExtension(folder) {
  const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
  if (typeof manifest.main !== 'string' || manifest.main === '')
    throw new Error(`Cannot build the extension in ${folder}: its manifest names no main file.`);
  await build({
    ...SHARED_OPTIONS,
    entryPoints: [join(folder, EXTENSION_ENTRY)],
    outfile: join(folder, manifest.main),
    platform: 'node',
    format: 'cjs',
    plugins: [hostModules, frameScripts],
  });
}
