// Drops the development watcher's restore chatter from the data provider's standard output.

/** The files that a package restore of the data provider's project rewrites. */
const RESTORE_FILES = [
  'obj/project.assets.json',
  'obj/KestraneDataProvider.csproj.nuget.g.props',
  'obj/KestraneDataProvider.csproj.nuget.g.targets',
];

export const WATCHER_NO_CHANGES_LINE = 'dotnet watch ⌚ No C# changes to apply.';
export const WATCHER_BANNER = 'dotnet watch ⌚';

/** The watcher's line saying that the restore files were updated, with the platform's path separator. */
export function getRestoreNotice(platform: string): string {
  const files = RESTORE_FILES.map((file) => `c-sharp/${file}`).map((file) =>
    platform === 'win32' ? file.replaceAll('/', '\\') : file,
  );
  return `dotnet watch ⌚ Files changed: ${files.join(', ')}`;
}

/** Decides chunk by chunk what of the data provider's standard output is logged. */
export class DataProviderOutputFilter {
  private isAfterRestoreNotice = false;
  private readonly restoreNotice: string;
  private readonly combinedChunks: ReadonlySet<string>;

  constructor(platform: string) {
    this.restoreNotice = getRestoreNotice(platform);
    this.combinedChunks = new Set(
      ['\n', '\r\n'].flatMap((lineBreak) =>
        [WATCHER_NO_CHANGES_LINE, WATCHER_BANNER].map((second) => `${this.restoreNotice}${lineBreak}${second}`),
      ),
    );
  }

  /** The text to log for one chunk, or nothing when the chunk is watcher chatter. */
  filter(text: string): string | undefined {
    const trimmed = text.trim();
    if (trimmed === this.restoreNotice) {
      this.isAfterRestoreNotice = true;
      return undefined;
    }
    const isChatter =
      (trimmed === WATCHER_NO_CHANGES_LINE && this.isAfterRestoreNotice) || this.combinedChunks.has(trimmed);
    this.isAfterRestoreNotice = false;
    return isChatter ? undefined : text;
  }
}
