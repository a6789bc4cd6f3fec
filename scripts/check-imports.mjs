// Keeps the layering true: libraries and src/shared import no process folder, and
// no process folder imports another. Checks relative imports and workspace names.
// The scripture editor runs in pages and extension frames: outside its tests it imports only
// its declared packages and the listed workspace entries, which pull in nothing Node-only.
import { builtinModules } from 'node:module';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The checkout to check: the one this script is in, or the folder given as the first argument.
const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
const processFolders = ['src/main', 'src/extension-host', 'src/renderer'];
const packageNames = {
  '@vexa/main': 'src/main',
  '@vexa/extension-host': 'src/extension-host',
  '@vexa/renderer': 'src/renderer',
};
const libraries = ['lib/utils', 'lib/scripture-references', 'lib/tamberlo-react', 'lib/scripture-editor'];
const scanned = [...libraries, 'src/shared', ...processFolders, 'data-provider', 'extensions', 'sample-extensions', 'test-extensions'];

const editorFolder = 'lib/scripture-editor';
const editorWorkspaceEntries = [
  'tamberlo-utils/usj-helpers',
  'tamberlo-utils/html-sanitizer',
  'tamberlo-utils/deep-equality',
  '@tarnix/scripture',
];
const readPackage = (folder) => JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8'));
const workspaceNames = readPackage('.').workspaces.map((folder) => readPackage(folder).name);
const editorPackages = Object.keys(readPackage(editorFolder).dependencies ?? {}).filter(
  (name) => !workspaceNames.includes(name),
);

function folderOf(file) {
  const rel = relative(root, file).split(sep).join('/');
  return [...processFolders, ...libraries, 'src/shared'].find((folder) => rel === folder || rel.startsWith(`${folder}/`));
}

const isWithin = (spec, name) => spec === name || spec.startsWith(`${name}/`);
const packageOf = (spec) => spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/');

/** Why the scripture editor may not import the module, or nothing when it may. */
function editorImportFault(spec, target) {
  if (spec.startsWith('.')) return target === editorFolder ? undefined : 'from outside the scripture editor';
  if (spec.startsWith('node:') || builtinModules.includes(packageOf(spec))) return 'a Node module';
  if (workspaceNames.some((name) => isWithin(spec, name)))
    return editorWorkspaceEntries.includes(spec) ? undefined : 'a workspace entry the scripture editor may not use';
  return editorPackages.includes(packageOf(spec)) ? undefined : 'a package the scripture editor does not declare';
}

function* sourceFiles(dir) {
  let entries;
  try {
    entries = readdirSync(dir);
  } catch {
    return;
  }
  for (const entry of entries) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx|mts|cts|js|mjs|cjs|jsx)$/.test(entry)) yield full;
  }
}

// Named and star imports and exports, bare side-effect imports, dynamic imports and requires.
const importPattern =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;
const faults = [];
for (const area of scanned) {
  for (const file of sourceFiles(join(root, area))) {
    const own = folderOf(file);
    const checksEditorImports = own === editorFolder && !/\.test\.tsx?$/.test(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(importPattern)) {
      const spec = match[1] ?? match[2] ?? match[3] ?? match[4];
      let target;
      if (spec.startsWith('.')) target = folderOf(resolve(dirname(file), spec));
      else target = Object.entries(packageNames).find(([name]) => isWithin(spec, name))?.[1];
      const editorFault = checksEditorImports && editorImportFault(spec, target);
      if (editorFault) faults.push(`${relative(root, file)} imports "${spec}", ${editorFault}.`);
      if (!target || target === own) continue;
      if (processFolders.includes(target)) {
        faults.push(`${relative(root, file)} imports "${spec}" from the process folder ${target}.`);
      }
    }
  }
}
if (faults.length > 0) {
  console.error(`Import check failed:\n${faults.join('\n')}`);
  process.exit(1);
}
console.log('Import check passed.');
