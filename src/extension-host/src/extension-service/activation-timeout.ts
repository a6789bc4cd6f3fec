// How long an extension's `activate` may take.

export const EXTENSION_ACTIVATION_TIMEOUT_VARIABLE = 'EXTENSION_ACTIVATION_TIMEOUT';
export const DEFAULT_EXTENSION_ACTIVATION_TIMEOUT_MS = 5000;
const MIN_EXTENSION_ACTIVATION_TIMEOUT_MS = 1000;

/** The time-out in ms from "EXTENSION_ACTIVATION_TIMEOUT"; unset, not a number or below 1000 gives 5000. */
export function readExtensionActivationTimeoutMs(env: NodeJS.ProcessEnv = process.env): number {
  const value = env[EXTENSION_ACTIVATION_TIMEOUT_VARIABLE];
  const parsed = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isNaN(parsed) || parsed < MIN_EXTENSION_ACTIVATION_TIMEOUT_MS ? DEFAULT_EXTENSION_ACTIVATION_TIMEOUT_MS : parsed;
}
