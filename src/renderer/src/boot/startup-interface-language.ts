// The interface language the page started with, for the prompt that offers a restart when the
// user picks another one.
let startupInterfaceLanguage: string | undefined;

/** Keeps the first element of the setting "platform.interfaceLanguage" when it is a text. */
export function rememberStartupInterfaceLanguage(setting: unknown): void {
  startupInterfaceLanguage = Array.isArray(setting) && typeof setting[0] === 'string' ? setting[0] : undefined;
}

export function getStartupInterfaceLanguage(): string | undefined {
  return startupInterfaceLanguage;
}
