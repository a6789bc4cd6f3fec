// Fails when the editor framework is installed in more than one version: its node classes,
// node keys and page-wide registries work only when every package shares one copy. Reads the
// node_modules folders below the checkout (or below the folder given as the first argument).
import { existsSync, lstatSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
const isFrameworkPackage = (name) => name === 'lexical' || name.startsWith('@lexical/');

/** The package folders directly inside a node_modules folder, links left out. */
function* packagesIn(nodeModules) {
  for (const entry of readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    const folder = join(nodeModules, entry);
    if (lstatSync(folder).isSymbolicLink()) continue;
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(folder)) {
        const scopedFolder = join(folder, scoped);
        if (!lstatSync(scopedFolder).isSymbolicLink()) yield [`${entry}/${scoped}`, scopedFolder];
      }
    } else yield [entry, folder];
  }
}

/** Every installed framework package below the folder, with its version. */
function* frameworkCopies(folder) {
  const nodeModules = join(folder, 'node_modules');
  if (!existsSync(nodeModules)) return;
  for (const [name, packageFolder] of packagesIn(nodeModules)) {
    if (isFrameworkPackage(name)) {
      const { version } = JSON.parse(readFileSync(join(packageFolder, 'package.json'), 'utf8'));
      yield { version, where: relative(root, packageFolder) };
    }
    yield* frameworkCopies(packageFolder);
  }
}

const workspaces = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).workspaces ?? [];
const copies = [root, ...workspaces.map((folder) => join(root, folder))].flatMap((folder) => [...frameworkCopies(folder)]);
const versions = [...new Set(copies.map((copy) => copy.version))];
if (versions.length > 1) {
  const lines = copies.map((copy) => `  ${copy.where}: ${copy.version}`);
  console.error(`The editor framework is installed in ${versions.length} versions (${versions.join(', ')}):\n${lines.join('\n')}`);
  process.exit(1);
}
console.log(`Editor framework check passed (${versions[0] ?? 'not installed'}).`);
