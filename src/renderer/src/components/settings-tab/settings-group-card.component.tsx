// One group of settings as a card: its label, its description and one row per setting.
import type { ReactElement } from 'react';
import { Card, CardContent, CardDescription, CardHeader, CardTitle, cn } from 'tamberlo-react';
import { useLocalizedStrings } from '../../hooks/setting-hooks';
import type { ProjectSettingLocks } from '../../hooks/project-hooks';
import { AppSettingEntry, ProjectSettingEntry } from './bound-setting-entries.component';
import { getSettingRowLock, SETTING_LOCK_REASON_KEYS, type SettingProperty } from './settings-filters';

/**
 * Built once at module level, so every render hands the same array to the localization hook.
 */
const LOCK_REASON_KEYS: readonly string[] = Object.freeze(Object.values(SETTING_LOCK_REASON_KEYS));

export type SettingsGroupCardProps = {
  settingProperties: Record<string, SettingProperty>;
  /**
   * Decides the kind of row: with an id the card shows project settings, without one application
   * settings.
   */
  projectId?: string;
  groupLabel: string;
  groupDescription?: string;
  className?: string;
  /**
   * Reaches project rows only; application rows do not receive it.
   */
  disabled?: boolean;
  /**
   * While this is undefined for a project, its rows stay read-only.
   */
  projectSettingLocks?: ProjectSettingLocks;
};

export function SettingsGroupCard({
  settingProperties,
  projectId,
  groupLabel,
  groupDescription,
  className,
  disabled = false,
  projectSettingLocks,
}: SettingsGroupCardProps): ReactElement | null {
  // Must stay above the early return, because React requires hooks to run in the same order on
  // every render.
  const [strings] = useLocalizedStrings(LOCK_REASON_KEYS);
  const entries = Object.entries(settingProperties);
  // A label search can leave a group without properties; such a group then shows no card at all.
  if (entries.length === 0) return null;
  return (
    <Card className={cn('tw:mb-4', className)} data-settings-group={groupLabel}>
      <CardHeader>
        <CardTitle>{groupLabel}</CardTitle>
        {groupDescription && <CardDescription>{groupDescription}</CardDescription>}
      </CardHeader>
      <CardContent>
        {entries.map(([settingKey, property]) => {
          // Computed for each row, since the lock depends on the setting key: in a registered
          // project `platform.name` is locked while its neighbours may stay editable.
          const { readOnly, lockReason } = getSettingRowLock(settingKey, property, projectId, projectSettingLocks);
          const rowProps = {
            settingKey,
            label: property.label,
            description: property.description,
            defaultSetting: property.default,
            readOnly,
            lockReason: lockReason ? strings[SETTING_LOCK_REASON_KEYS[lockReason]] : undefined,
          };
          // Both kinds of row share `rowProps`; `key` is passed separately because React does not
          // hand it on as a prop.
          return projectId ? (
            <ProjectSettingEntry key={settingKey} {...rowProps} projectId={projectId} disabled={disabled} />
          ) : (
            <AppSettingEntry key={settingKey} {...rowProps} />
          );
        })}
      </CardContent>
    </Card>
  );
}
