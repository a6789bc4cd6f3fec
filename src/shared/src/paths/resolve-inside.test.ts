/*
 * Checks that relative paths stay below a root folder, both by the resolved result and by the
 * error for those that leave it.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPathInside, resolveInside } from './resolve-inside';

const root = path.resolve('/tmp/ext-root');

describe('resolveInside', () => {
  it.each([
    ['manifest.json', path.join(root, 'manifest.json')],
    ['a/./b/../c.js', path.join(root, 'a', 'c.js')],
    ['', root],
  ])('keeps %j inside the root', (relative, expected) => {
    expect(resolveInside(root, relative)).toBe(expected);
  });

  it.each(['../x', 'a/../../x', '/etc/passwd', '..'])('refuses %j', (relative) => {
    expect(() => resolveInside(root, relative)).toThrow(/outside the folder/);
  });

  it('does not take a sibling folder with the root as its name prefix for the root', () => {
    // The relative path here is "../ext-root-other/file", which leaves the root. In "..file" the
    // third character is no separator, so it is an ordinary name.
    expect(isPathInside(root, `${root}-other/file`)).toBe(false);
    expect(isPathInside(root, path.join(root, '..file'))).toBe(true);
  });
});
