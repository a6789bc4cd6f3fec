// Builds every workspace: declarations through the TypeScript project references (which also
// type-check the extensions), then each workspace's own build script in workspace order (libraries
// first), then the extensions that have a build: those in TypeScript through the shared extension
// build, the others through their own build script. With --changed (as `npm start` and `npm test`
// run it) only the workspaces that are not up to date are built.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { buildExtension } from './build-extension.mjs';
import { readWorkspaces, stampBuilt, staleWorkspaces } from './workspace-builds.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const workspaces = readWorkspaces(root);
const building = process.argv.includes('--changed')
  ? staleWorkspaces(root, workspaces)
  : workspaces.filter((workspace) => workspace.builds).map((workspace) => workspace.folder);
if (building.length > 0) {
  const run = (command, args) => execFileSync(command, args, { cwd: root, stdio: 'inherit' });
  run('npx', ['tsc', '-b']);
  const workspaceOf = (folder) => workspaces.find((workspace) => workspace.folder === folder);
  const workspaceBuilds = building.filter((folder) => workspaceOf(folder).isWorkspace);
  if (workspaceBuilds.length > 0) run('npm', ['run', 'build', ...workspaceBuilds.flatMap((folder) => ['--workspace', folder])]);
  for (const folder of building.filter((folder) => !workspaceOf(folder).isWorkspace)) {
    if (workspaceOf(folder).isSharedExtensionBuild) await buildExtension(join(root, folder));
    else run('npm', ['run', 'build', '--prefix', folder]);
  }
  stampBuilt(root, building);
}
