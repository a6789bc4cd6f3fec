/// <reference types="vite/client" />
// The font files that the fonts stylesheet names, shipped with the workbench from npm font
// packages: the page's build copies each into its assets, so that the faces load from the
// workbench itself, with no font server and no fonts installed on the system.
const FILES = import.meta.glob<string>(
  [
    '../../../../node_modules/@fontsource/noto-sans/files/*-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-georgian/files/noto-sans-georgian-georgian-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff2',
    '../../../../node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff2',
    '../../../../node_modules/@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2',
    '../../../../node_modules/@fontsource-variable/noto-sans-oriya/files/noto-sans-oriya-oriya-wght-normal.woff2',
    '../../../../node_modules/@fontsource-variable/noto-sans-sinhala/files/noto-sans-sinhala-sinhala-wght-normal.woff2',
    '../../../../node_modules/@fontsource-variable/noto-sans-symbols/files/noto-sans-symbols-symbols-wght-normal.woff2',
    '../../../../node_modules/@fontsource-variable/noto-sans-telugu/files/noto-sans-telugu-telugu-wght-normal.woff2',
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
