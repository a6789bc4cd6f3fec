// Confines paths built from outside input (archive entries, manifest fields, extension names,
// asset paths) to the folder they belong to. Node code only: it works on file-system paths.
import path from 'node:path';

/**
 * True when `candidate` (an absolute path) is `root` itself or lies below it. It reads the
 * relative path by index rather than through `String.prototype` methods, which code sharing the
 * process (extensions in the extension host) could replace.
 */
export function isPathInside(root: string, candidate: string): boolean {
  const relativePath = path.relative(path.resolve(root), path.resolve(candidate));
  const leavesRoot =
    relativePath.length >= 2 && relativePath[0] === '.' && relativePath[1] === '.' && (relativePath.length === 2 || relativePath[2] === path.sep);
  return !leavesRoot && !path.isAbsolute(relativePath);
}

/**
 * Resolves `relativePath` against `root` and gives the absolute path, or throws when the result
 * is not inside `root` (a "..", an absolute path or a drive letter that leads out of it).
 */
export function resolveInside(root: string, relativePath: string): string {
  const resolved = path.resolve(root, relativePath);
  if (!isPathInside(root, resolved))
    throw new Error(`Path '${relativePath}' resolves to '${resolved}', which is outside the folder '${root}'.`);
  return resolved;
}
