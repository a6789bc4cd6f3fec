// Builds every workspace: declarations through the TypeScript project references,
// then each workspace's own build script in workspace order (libraries first).
import { execFileSync } from 'node:child_process';

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });
run('npx', ['tsc', '-b']);
run('npm', ['run', 'build', '--workspaces', '--if-present']);
