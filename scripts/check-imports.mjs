// Keeps the layering true: libraries and src/shared import no process folder, and
// no process folder imports another. Checks relative imports and workspace names.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const processFolders = ['src/main', 'src/extension-host', 'src/renderer'];
const packageNames = {
  '@vexa/main': 'src/main',
  '@vexa/extension-host': 'src/extension-host',
  '@vexa/renderer': 'src/renderer',
};
const scanned = ['lib/utils', 'lib/scripture-references', 'lib/tamberlo-react', 'src/shared', ...processFolders, 'data-provider', 'extensions', 'test-extensions'];

function folderOf(file) {
  const rel = relative(root, file).split(sep).join('/');
  return [...processFolders, 'lib/utils', 'lib/scripture-references', 'lib/tamberlo-react', 'src/shared'].find(
    (folder) => rel === folder || rel.startsWith(`${folder}/`),
  );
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

const importPattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;
const faults = [];
for (const area of scanned) {
  for (const file of sourceFiles(join(root, area))) {
    const own = folderOf(file);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(importPattern)) {
      const spec = match[1] ?? match[2] ?? match[3];
      let target;
      if (spec.startsWith('.')) target = folderOf(resolve(dirname(file), spec));
      else target = Object.entries(packageNames).find(([name]) => spec === name || spec.startsWith(`${name}/`))?.[1];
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
