// Sources of the workbench page that the shell serves on the workbench origin.
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { ShellProtocolHandler } from './shell-types';

const PLACEHOLDER_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Vellumor</title></head>
<body><p>The workbench is starting.</p></body>
</html>
`;

const CONTENT_TYPES: Record<string, string> = {
  '.css': 'text/css',
  '.html': 'text/html; charset=utf-8',
  '.ico': 'image/vnd.microsoft.icon',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.map': 'application/json',
  '.mjs': 'text/javascript',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The page shown until the real page bundle is given: one static document for every path. */
export const placeholderWorkbenchPage: ShellProtocolHandler = () => ({
  status: 200,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: PLACEHOLDER_HTML,
});

/** Serves a built page folder; "/" is its index.html. Paths that leave the folder are refused. */
export function folderWorkbenchPage(root: string): ShellProtocolHandler {
  const folder = resolve(root);
  return async ({ url }) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(url).pathname);
    } catch {
      return { status: 400, headers: { 'Content-Type': 'text/plain' }, body: `Bad workbench page path: ${url}` };
    }
    const file = resolve(folder, `.${pathname.endsWith('/') ? `${pathname}index.html` : pathname}`);
    if (file !== folder && !file.startsWith(`${folder}${sep}`))
      return { status: 403, headers: { 'Content-Type': 'text/plain' }, body: `Refused a path outside the page folder: ${url}` };
    try {
      const body = await readFile(file);
      const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
      // Fonts are fetched with CORS; frames without the page's origin fetch the page's shipped fonts too.
      const cors: Record<string, string> = type.startsWith('font/') ? { 'Access-Control-Allow-Origin': '*' } : {};
      return { status: 200, headers: { 'Content-Type': type, ...cors }, body };
    } catch {
      return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: `Not found: ${url}` };
    }
  };
}
