// Builds every workspace: declarations through the TypeScript project references, then each
// workspace's own build script in workspace order (libraries first). With --changed (as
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
  run('npm', ['run', 'build', ...building.flatMap((folder) => ['--workspace', folder])]);
  stampBuilt(root, building);
}
