// Development builds: the watch over the extension host's files that restarts the host when they change.
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, resolve } from 'node:path';
import { watch } from 'chokidar';
import { getErrorMessage } from 'tamberlo-utils';

/**
 * The watch configuration, relative to the resources folder: `ext` is a comma-separated list of
 * file extensions, `watch` the folders (relative to the resources folder) and `delay` the
 * debounce in milliseconds.
 */
export const EXTENSION_HOST_WATCH_CONFIG_PATH = 'src/main/src/extension-host-supervision/extension-host-watch.json';

/** A file pattern "<folder><separator>*.<extension>": the files directly inside the folder with that extension. */
export interface WatchPattern {
  folder: string;
  extension: string;
}

export interface SourceWatchConfig {
  patterns: WatchPattern[];
  /** Absent: the debounce's own default. */
  delayMs?: number;
}

export interface SourceWatcher {
  close(): Promise<void>;
}

export type SourceChangeHandler = (eventName: string, path: string) => Promise<void>;

export interface SourceWatch {
  readConfig(): Promise<SourceWatchConfig>;
  watch(config: SourceWatchConfig, onChange: SourceChangeHandler): Promise<SourceWatcher>;
}

export function parseWatchConfig(text: string, resourcesPath: string, configPath: string): SourceWatchConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`The extension host watch configuration ${configPath} is not JSON: ${getErrorMessage(error)}`);
  }
  const { ext, watch: folders, delay } = (parsed ?? {}) as { ext?: unknown; watch?: unknown; delay?: unknown };
  if (typeof ext !== 'string' || ext.trim() === '') {
    throw new Error(`The extension host watch configuration ${configPath} has no "ext" list of file extensions.`);
  }
  const extensions = ext.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  const folderList = Array.isArray(folders) ? folders.filter((entry): entry is string => typeof entry === 'string') : [];
  return {
    patterns: folderList.flatMap((folder) =>
      extensions.map((extension) => ({ folder: resolve(resourcesPath, folder), extension })),
    ),
    ...(typeof delay === 'number' ? { delayMs: delay } : {}),
  };
}

export function matchesWatchPattern(path: string, patterns: readonly WatchPattern[]): boolean {
  const folder = resolve(dirname(path));
  const extension = extname(path).slice(1);
  return patterns.some((pattern) => pattern.folder === folder && pattern.extension === extension);
}

/** The watch of a development build, configured by the file at `EXTENSION_HOST_WATCH_CONFIG_PATH`. */
export function createSourceWatch(resourcesPath: string): SourceWatch {
  const configPath = join(resourcesPath, EXTENSION_HOST_WATCH_CONFIG_PATH);
  return {
    async readConfig() {
      let text: string;
      try {
        text = await readFile(configPath, 'utf8');
      } catch (error) {
        throw new Error(`Could not read the extension host watch configuration ${configPath}: ${getErrorMessage(error)}`);
      }
      return parseWatchConfig(text, resourcesPath, configPath);
    },
    async watch(config, onChange) {
      const folders = [...new Set(config.patterns.map((pattern) => pattern.folder))];
      const watcher = watch(folders, {
        ignoreInitial: true,
        awaitWriteFinish: true,
        depth: 0,
        ignored: (path, stats) => stats?.isFile() === true && !matchesWatchPattern(path, config.patterns),
      });
      watcher.on('all', (eventName, path) => {
        void onChange(eventName, path);
      });
      await new Promise<void>((ready) => watcher.once('ready', () => ready()));
      return { close: () => watcher.close() };
    },
  };
}
