// Builds the workbench page into one bundle that the main process serves to its windows: dist/
// gets index.html and assets/ beside the type declarations of the TypeScript build. File names
// carry no hash, so a rebuild replaces the files of the last one.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The application's name, which the window's title shows while no tab names it. */
const APPLICATION_NAME_KEY = '%product_shortName%';

/**
 * Gives the page's title, which the window shows before the page has run, the application's name
 * from the English string table; the page sets its title from the localized strings once it runs.
 */
function applicationNameTitle(): Plugin {
  return {
    name: 'application-name-title',
    transformIndexHtml(html) {
      const english = JSON.parse(readFileSync(at('../../assets/localization/en.json'), 'utf8')) as Record<string, string>;
      const name = english[APPLICATION_NAME_KEY];
      if (!name) throw new Error(`The English string table has no text for ${APPLICATION_NAME_KEY}, which the page's title shows.`);
      return html.replace(`<title>${APPLICATION_NAME_KEY}</title>`, `<title>${name.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`)}</title>`);
    },
  };
}

export default defineConfig({
  root: at('./'),
  base: './',
  plugins: [react(), applicationNameTitle()],
  resolve: {
    // The workspace packages are built from their sources, as the type check and the tests see them.
    alias: [
      { find: /^tamberlo-utils$/, replacement: at('../../lib/utils/src/index.ts') },
      { find: /^tamberlo-utils\/usj-helpers$/, replacement: at('../../lib/utils/src/usj-helpers/index.ts') },
      { find: /^tamberlo-utils\/internal$/, replacement: at('../../lib/utils/src/internal.ts') },
      { find: /^tamberlo-utils\/outside-text$/, replacement: at('../../lib/utils/src/text/outside-text.ts') },
      { find: /^tamberlo-utils\/utf8-size$/, replacement: at('../../lib/utils/src/text/utf8-size.ts') },
      { find: /^tamberlo-utils\/html-sanitizer$/, replacement: at('../../lib/utils/src/text/html-sanitizer.ts') },
      { find: /^tamberlo-utils\/hub-message-limit$/, replacement: at('../../lib/utils/src/network/hub-message-limit.ts') },
      { find: /^@tarnix\/scripture$/, replacement: at('../../lib/scripture-references/src/index.ts') },
      { find: /^tamberlo-react$/, replacement: at('../../lib/tamberlo-react/src/index.ts') },
      { find: /^@vexa\/scripture-editor$/, replacement: at('../../lib/scripture-editor/src/index.ts') },
      // The library's compiled stylesheet: its components are styled by the utility classes it holds.
      { find: /^tamberlo-react\/styles\.css$/, replacement: at('../../lib/tamberlo-react/dist/index.css') },
      { find: /^@vexa\/shared\/(.*)$/, replacement: at('../shared/src/$1') },
    ],
    // One copy of the editor framework per page: its node keys and registries are page-wide.
    dedupe: ['lexical', '@lexical/utils', '@lexical/react', '@lexical/headless', '@lexical/yjs', 'yjs'],
  },
  build: {
    outDir: at('./dist'),
    emptyOutDir: false,
    sourcemap: true,
    // The page is one bundle on purpose; its size is not a warning.
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        codeSplitting: false,
        entryFileNames: 'assets/index.js',
        assetFileNames: 'assets/[name][extname]',
      },
    },
  },
});
