// Setting rows bound to their source: an application or extension setting through the settings
// client, or a project setting through the project's data provider.
import type { ReactElement } from 'react';
import { useProjectSetting } from '../../hooks/project-hooks';
import { useSetting } from '../../hooks/setting-hooks';
import { projectSettings, settings } from '../../services/clients/contribution-clients';
import { SettingEntry } from './setting-entry.component';

/**
 * Each component reads one setting through its hook and hands the value, the writer and the
 * loading state to the shared row, which does the editing. They differ in the hook and in which
 * validator prop they fill. The default goes to the hook alone, while label, description and lock
 * texts pass straight through to the row.
 */
type BoundEntryProps = {
  settingKey: string;
  label: string;
  description?: string;
  defaultSetting: unknown;
  className?: string;
  readOnly?: boolean;
  lockReason?: string;
};

/**
 * The cast widens the signature to a plain string key, because a row knows its key only at run
 * time.
 */
const validateSetting = (settingKey: string, newValue: unknown, currentValue: unknown) =>
  (settings.validateSetting as (key: string, next: unknown, current: unknown) => Promise<boolean>)(settingKey, newValue, currentValue);

/**
 * The validator receives the key and both values but not the project id; the last argument is an
 * empty object.
 */
const validateProjectSetting = (settingKey: string, newValue: unknown, currentValue: unknown) =>
  projectSettings.isValid(settingKey, newValue, currentValue, {});

export function AppSettingEntry({ settingKey, defaultSetting, ...rowProps }: BoundEntryProps): ReactElement {
  const [value, setValue, , isLoading] = useSetting<unknown>(settingKey, defaultSetting);
  return (
    <SettingEntry
      {...rowProps}
      settingKey={settingKey}
      setting={value}
      setSetting={setValue}
      isLoading={isLoading}
      validateOtherSetting={validateSetting}
    />
  );
}

export function ProjectSettingEntry({
  projectId,
  disabled,
  settingKey,
  defaultSetting,
  ...rowProps
}: BoundEntryProps & { projectId: string; disabled?: boolean }): ReactElement {
  const [value, setValue, , isLoading] = useProjectSetting<unknown>(projectId, settingKey, defaultSetting);
  return (
    <SettingEntry
      {...rowProps}
      settingKey={settingKey}
      disabled={disabled}
      setting={value}
      setSetting={setValue}
      isLoading={isLoading}
      validateProjectSetting={validateProjectSetting}
    />
  );
}
