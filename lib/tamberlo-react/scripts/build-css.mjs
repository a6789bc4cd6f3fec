// Builds the library's stylesheet (dist/index.css) with the utility classes its sources use.
import tailwindcss from '@tailwindcss/vite';
import { build } from 'vite';

/**
 * Existing files in outDir stay, since emptyOutDir is off, and the name pattern has no hash, so
 * the result is index.css.
 */
export async function buildStylesheet(outDir = 'dist') {
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [tailwindcss()],
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      rollupOptions: {
        input: { index: new URL('../src/styles/index.css', import.meta.url).pathname },
        output: { assetFileNames: '[name][extname]' },
      },
    },
  });
}

// Builds when run as a script; an import only gets the function.
if (import.meta.url === `file://${process.argv[1]}`) await buildStylesheet();
