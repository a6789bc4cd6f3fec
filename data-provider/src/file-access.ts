// Whether this process may write a book's file, as its mode and owner say: the owner's write bit
// when the process runs as the file's owner, the group's when the process is in the file's group,
// else the others'. The bits are read as any user meets them, so that a file made read-only reads
// as read-only even to a process that the system would let write it anyway.
import type { Stats } from 'node:fs';
import { basename } from 'node:path';
import type { WriteRefusal } from './read-only-reasons';

const OWNER_WRITE = 0o200;
const GROUP_WRITE = 0o020;
const OTHERS_WRITE = 0o002;

/** Who keeps the process from writing the file, or nothing when it may. */
export function findWriteRefusal(stats: Pick<Stats, 'mode' | 'uid' | 'gid'>, path: string): WriteRefusal | undefined {
  const refused = (by: WriteRefusal['by']): WriteRefusal => ({ kind: 'write refused', by, fileName: basename(path) });
  const uid = process.getuid?.();
  // Where the system has no owners of its kind, the owner's bit is the file's read-only flag.
  if (uid === undefined || uid === stats.uid) return stats.mode & OWNER_WRITE ? undefined : refused('owner');
  const inGroup = process.getgid?.() === stats.gid || (process.getgroups?.() ?? []).includes(stats.gid);
  if (inGroup) return stats.mode & GROUP_WRITE ? undefined : refused('group');
  return stats.mode & OTHERS_WRITE ? undefined : refused('others');
}
