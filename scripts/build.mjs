// Builds every workspace: declarations through the TypeScript project references, then each
// workspace's own build script in workspace order (libraries first), then the shipped extensions
// that have a build. With --changed (as
// `npm start` runs it) only the workspaces that are not up to date are built.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { readWorkspaces, stampBuilt, staleWorkspaces } from './workspace-builds.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const workspaces = readWorkspaces(root);
const building = process.argv.includes('--changed')
  ? staleWorkspaces(root, workspaces)
  : workspaces.filter((workspace) => workspace.builds).map((workspace) => workspace.folder);
if (building.length > 0) {
  const run = (command, args) => execFileSync(command, args, { cwd: root, stdio: 'inherit' });
  run('npx', ['tsc', '-b']);
  const isWorkspace = (folder) => workspaces.find((workspace) => workspace.folder === folder).isWorkspace;
  const workspaceBuilds = building.filter(isWorkspace);
  if (workspaceBuilds.length > 0) run('npm', ['run', 'build', ...workspaceBuilds.flatMap((folder) => ['--workspace', folder])]);
  for (const folder of building.filter((folder) => !isWorkspace(folder))) run('npm', ['run', 'build', '--prefix', folder]);
  stampBuilt(root, building);
}
