/// <reference types="vite/client" />
// The font files that the fonts stylesheet names, shipped with the workbench from npm font
// packages: the page's build copies each into its assets, so that the faces load from the
// workbench itself, with no font server and no fonts installed on the system.
const FILES = import.meta.glob<string>(
  [
    '../../../../node_modules/@fontsource/noto-sans/files/*-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-serif/files/*-{400-normal,400-italic,700-normal}.woff2',
    '../../../../node_modules/@fontsource-variable/noto-serif-hebrew/files/noto-serif-hebrew-hebrew-wght-normal.woff2',
    '../../../../node_modules/@fontsource-variable/noto-sans-syriac/files/*-wght-normal.woff2',
    '../../../../node_modules/@fontsource/charis-sil/files/*-{400,700}-{normal,italic}.woff2',
    '../../../../node_modules/@fontsource/andika/files/*-{400,700}-{normal,italic}.woff2',
  ],
  { eager: true, query: '?url', import: 'default', exhaustive: true },
);

/** The address of each shipped font file, by its file name (such as "noto-sans-latin-400-normal.woff2"). */
export const FONT_FILE_URLS: ReadonlyMap<string, string> = new Map(
  Object.entries(FILES).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);
