// The environment variables that the main process reads beyond its process globals.

export interface MainEnvironment {
  /** Set when running as a portable build: the executable to register and relaunch. */
  portableExecutableFile?: string;
  /** Development builds: run the prebuilt data provider without a file watcher. */
  dataProviderNoWatch: boolean;
  /** Development builds: handed to the data provider process, "true" when not set. */
  installSampleProject: string;
  /** Linux: data protection may fall back to plain-text storage when no keyring service is available. */
  allowBasicTextKeyring: boolean;
}

export function readMainEnvironment(env: Readonly<Record<string, string | undefined>>): MainEnvironment {
  return {
    ...(env.PORTABLE_EXECUTABLE_FILE ? { portableExecutableFile: env.PORTABLE_EXECUTABLE_FILE } : {}),
    dataProviderNoWatch: env.VLM_DOTNET_NO_WATCH === 'true',
    installSampleProject: env.TAMBERLO_INSTALL_SAMPLE_PROJECT ?? 'true',
    allowBasicTextKeyring: env.ALLOW_BASIC_TEXT_KEYRING === 'true',
  };
}
