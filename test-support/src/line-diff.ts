// Test support: the lines a save changed, as a line diff of the two texts counts them (git's own,
// run on the two texts written to files), one hunk per run of changed lines.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LineHunk {
  removed: string[];
  added: string[];
}

/** The runs of lines `after` changed from `before`, in the order of the file. */
export function lineDiffHunks(before: string, after: string): LineHunk[] {
  const folder = mkdtempSync(join(tmpdir(), 'vexa-line-diff-'));
  try {
    writeFileSync(join(folder, 'before'), before);
    writeFileSync(join(folder, 'after'), after);
    const diff = spawnSync('git', ['diff', '--no-index', '--no-color', '--unified=0', 'before', 'after'], { cwd: folder, encoding: 'utf8', maxBuffer: 1 << 28 });
    if (diff.status !== 0 && diff.status !== 1) throw new Error(`git diff could not compare the two texts: ${diff.stderr}`);
    const hunks: LineHunk[] = [];
    for (const line of diff.stdout.split('\n')) {
      if (line.startsWith('@@')) hunks.push({ removed: [], added: [] });
      else if (hunks.length === 0) continue;
      else if (line.startsWith('-')) hunks[hunks.length - 1].removed.push(line.slice(1));
      else if (line.startsWith('+')) hunks[hunks.length - 1].added.push(line.slice(1));
    }
    return hunks;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** How many lines the change removed and added, as `git diff --numstat` counts them. */
export function changedLineCounts(before: string, after: string): { removed: number; added: number } {
  const hunks = lineDiffHunks(before, after);
  return { removed: hunks.reduce((sum, hunk) => sum + hunk.removed.length, 0), added: hunks.reduce((sum, hunk) => sum + hunk.added.length, 0) };
}
