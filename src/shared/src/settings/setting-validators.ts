// Registration of setting and project-setting validators: each is the handler of a request named
// after the setting key, documented for the live interface description.
import type { UnsubscriberAsync } from 'tamberlo-utils';
import { registerRequestHandler } from '../network/network-service';
import type { MethodDocumentation } from '../network/openrpc-documentation';
import { serializeRequestType } from '../network/request-type';

export const SETTING_VALIDATOR_CATEGORY = 'extensionSettingValidator';
export const PROJECT_SETTING_VALIDATOR_CATEGORY = 'extensionProjectSettingValidator';

/** Decides whether a new value is allowed for a setting. */
export type SettingValidator = (
  newValue: unknown,
  currentValue: unknown,
  allChanges: Record<string, unknown>,
) => boolean | Promise<boolean>;

const ANY_SETTING_VALUE_SCHEMA = Object.freeze({
  anyOf: [{ type: 'object' }, { type: 'string' }, { type: 'number' }, { type: 'boolean' }, { type: 'array' }],
});

/** The documentation of a validator; `settingKind` is "setting" or "project setting". */
export function getValidatorDocumentation(settingKind: string, key: string): MethodDocumentation {
  const parameter = (name: string, summary: string) => ({ name, required: true, summary, schema: { ...ANY_SETTING_VALUE_SCHEMA } });
  return {
    method: {
      summary: `Validate whether a given value is allowed for ${settingKind} "${key}"`,
      params: [
        parameter('newValue', 'The new value to validate'),
        parameter('currentValue', 'The current value of the setting'),
        parameter('allChanges', 'All changes to the settings'),
      ],
      result: { name: 'return value', summary: 'Whether the new setting value is valid', schema: { type: 'boolean' } },
    },
  };
}

export function registerSettingValidator(key: string, validator: SettingValidator): Promise<UnsubscriberAsync> {
  return registerRequestHandler(
    serializeRequestType(SETTING_VALIDATOR_CATEGORY, key),
    validator,
    getValidatorDocumentation('setting', key),
  );
}

export function registerProjectSettingValidator(key: string, validator: SettingValidator): Promise<UnsubscriberAsync> {
  return registerRequestHandler(
    serializeRequestType(PROJECT_SETTING_VALIDATOR_CATEGORY, key),
    validator,
    getValidatorDocumentation('project setting', key),
  );
}
