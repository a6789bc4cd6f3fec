// The internet settings as the stand-in keeps them: the permitted internet use, the server and the
// proxy port, each one of its known values. Only these fields are kept, so what is stored stays small.

export const INTERNET_SETTINGS_PROVIDER = 'vellumorRegistration.internetSettingsDataProvider';
export const INTERNET_USES = ['Enabled', 'Disabled', 'VpnRequired', 'ProxyOnly'] as const;
export const SERVERS = ['Production', 'QualityAssurance', 'Development', 'Test'] as const;
const MAX_PORT = 65535;

export interface InternetSettings {
  permittedInternetUse: (typeof INTERNET_USES)[number];
  selectedServer: (typeof SERVERS)[number];
  proxyPort: number;
}

export const INTERNET_SETTINGS_DEFAULTS: Readonly<InternetSettings> = Object.freeze({
  permittedInternetUse: 'Disabled',
  selectedServer: 'Production',
  proxyPort: 0,
});

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return values.some((known) => known === value);
}

/**
 * The known fields of the settings as given, or a failure naming the first field whose value is
 * not one the system knows; the server and the port may be left out. Other fields are not kept.
 */
export function pickInternetSettings(value: unknown): Partial<InternetSettings> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`Cannot save the internet settings ${JSON.stringify(value)}: they must be an object.`);
  const { permittedInternetUse, selectedServer, proxyPort } = value as Record<string, unknown>;
  if (!isOneOf(INTERNET_USES, permittedInternetUse))
    throw new Error(`Cannot save the internet settings: the internet use ${JSON.stringify(permittedInternetUse)} is not one of ${INTERNET_USES.join(', ')}.`);
  if (selectedServer !== undefined && !isOneOf(SERVERS, selectedServer))
    throw new Error(`Cannot save the internet settings: the server ${JSON.stringify(selectedServer)} is not one of ${SERVERS.join(', ')}.`);
  if (proxyPort !== undefined && !(typeof proxyPort === 'number' && Number.isInteger(proxyPort) && proxyPort >= 0 && proxyPort <= MAX_PORT))
    throw new Error(`Cannot save the internet settings: the proxy port ${JSON.stringify(proxyPort)} is not a whole number from 0 to ${MAX_PORT}.`);
  return {
    permittedInternetUse,
    ...(selectedServer === undefined ? {} : { selectedServer }),
    ...(proxyPort === undefined ? {} : { proxyPort }),
  };
}
