// Merges the platform's settings declarations with every extension's into one description,
// `AllSettingsInfo`. Each contributor may declare only keys under its own name, each once; a key
// that an earlier contributor declared fails the merge. The localized copy of the description is
// made once per combined output and shared by every caller.
import {
  deepClone,
  DocumentCombiner,
  getErrorMessage,
  isLocalizeKey,
  type AllSettingsInfo,
  type SettingDefinition,
  type SettingsContribution,
  type SettingsGroup,
  settingsDocumentSchema,
} from 'tamberlo-utils';
import { LoggedError } from '@vexa/shared/logging/logged-error';
import { compileSchemaCheck } from '../json-schema-validator';

/** Asks the localization service for the texts of many keys at once. */
export type LocalizeStrings = (localizeKeys: string[]) => Promise<Record<string, string>>;

/** What the combiner holds: the declarations as given, until they are turned into `AllSettingsInfo`. */
type CombinedDocument<TDefinition extends SettingDefinition> = AllSettingsInfo<TDefinition> | SettingsContribution<TDefinition>;

export const PLATFORM_CONTRIBUTOR_NAME = 'platform';

function toGroups<TDefinition extends SettingDefinition>(contribution: SettingsContribution<TDefinition>): SettingsGroup<TDefinition>[] {
  return Array.isArray(contribution) ? contribution : [contribution];
}

function flattenSettings<TDefinition extends SettingDefinition>(groups: readonly SettingsGroup<TDefinition>[]): Record<string, TDefinition> {
  const settings: Record<string, TDefinition> = {};
  for (const group of groups) Object.assign(settings, group.properties);
  return settings;
}

function toAllSettingsInfo<TDefinition extends SettingDefinition>(
  name: string,
  contribution: SettingsContribution<TDefinition>,
): AllSettingsInfo<TDefinition> {
  const groups = toGroups(contribution);
  return { contributions: { [name]: groups }, settings: flattenSettings(groups) };
}

function isLocalizeKeyText(value: unknown): value is string {
  return typeof value === 'string' && isLocalizeKey(value);
}

function collectLocalizeKeys(info: AllSettingsInfo<SettingDefinition>): Set<string> {
  const keys = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string') keys.add(value);
  };
  for (const groups of Object.values(info.contributions))
    for (const group of groups) {
      add(group.label);
      add(group.description);
      for (const definition of Object.values(group.properties)) {
        add(definition.label);
        add(definition.description);
        if (isLocalizeKeyText(definition.default)) keys.add(definition.default);
      }
    }
  return keys;
}

function localizeInPlace(info: AllSettingsInfo<SettingDefinition>, texts: Record<string, string>): void {
  const localize = (key: string) => (Object.hasOwn(texts, key) ? texts[key] : key);
  for (const groups of Object.values(info.contributions))
    for (const group of groups) {
      group.label = localize(group.label);
      if (group.description !== undefined) group.description = localize(group.description);
      for (const definition of Object.values(group.properties)) {
        definition.label = localize(definition.label);
        if (definition.description !== undefined) definition.description = localize(definition.description);
        if (isLocalizeKeyText(definition.default)) definition.default = localize(definition.default);
      }
    }
  info.settings = flattenSettings(Object.values(info.contributions).flat());
}

export abstract class SettingsDocumentCombinerBase<TDefinition extends SettingDefinition = SettingDefinition> extends DocumentCombiner<
  CombinedDocument<TDefinition>,
  unknown
> {
  /** The localized copy of the current output, pending or done; dropped at every rebuild. */
  protected localizedOutputPromise: Promise<AllSettingsInfo<TDefinition>> | undefined;

  constructor(
    baseDocument: SettingsContribution<TDefinition>,
    private readonly localizeStrings: LocalizeStrings,
  ) {
    super(baseDocument, { copyDocuments: false, ignoreDuplicateProperties: false });
    this.onDidRebuild(() => {
      this.localizedOutputPromise = undefined;
    });
  }

  /** Drops the localized copy, whose texts are in the interface language that was current when it was made. */
  dropLocalizedOutput(): void {
    this.localizedOutputPromise = undefined;
  }

  /** "Setting" or "Project Setting": the word the refusal messages use. */
  abstract get settingTypeName(): string;

  /** Throws "Invalid <name> ... document: <error text>" when the schema refuses the document. */
  protected abstract performSchemaValidation(document: unknown, name: string): void;

  protected getOutput(): AllSettingsInfo<TDefinition> | undefined {
    return this.latestOutput as AllSettingsInfo<TDefinition> | undefined;
  }

  /** The current output with every label, description and localize-key default localized. */
  getLocalizedOutput(): Promise<AllSettingsInfo<TDefinition>> | undefined {
    const output = this.getOutput();
    if (!output) return undefined;
    this.localizedOutputPromise ??= this.localizeOutput(output);
    return this.localizedOutputPromise;
  }

  protected override validateBaseDocument(baseDocument: CombinedDocument<TDefinition>): void {
    this.performSchemaValidation(baseDocument, PLATFORM_CONTRIBUTOR_NAME);
  }

  protected override transformBaseDocumentAfterValidation(baseDocument: CombinedDocument<TDefinition>): CombinedDocument<TDefinition> {
    return toAllSettingsInfo(PLATFORM_CONTRIBUTOR_NAME, baseDocument as SettingsContribution<TDefinition>);
  }

  protected override validateContribution(name: string, contribution: unknown): void {
    this.performSchemaValidation(contribution, name);
    const type = this.settingTypeName;
    const prefix = name === '' ? '' : `${name}.`;
    const seen = new Set<string>();
    for (const group of toGroups(contribution as SettingsContribution<TDefinition>))
      for (const key of Object.keys(group.properties)) {
        if (!key.startsWith(prefix))
          throw new Error(`${type}s contribution from ${name} provided ${type} ${key} which does not start with '${prefix}'`);
        if (seen.has(key)) throw new Error(`${type}s contribution from ${name} provided ${type} ${key} more than once!`);
        seen.add(key);
      }
  }

  protected override transformContributionAfterValidation(name: string, contribution: unknown): unknown {
    return toAllSettingsInfo(name, contribution as SettingsContribution<TDefinition>);
  }

  protected override validateOutput(): void {}

  private async localizeOutput(output: AllSettingsInfo<TDefinition>): Promise<AllSettingsInfo<TDefinition>> {
    const type = this.settingTypeName;
    try {
      const texts = await this.localizeStrings([...collectLocalizeKeys(output)]);
      const localized = deepClone(output);
      localizeInPlace(localized, texts);
      return localized;
    } catch (error) {
      throw new LoggedError(`${type}s document combiner threw while localizing ${type}s contribution info: ${getErrorMessage(error)}`);
    }
  }
}

const checkSettingsDocument = compileSchemaCheck(settingsDocumentSchema);

export class SettingsDocumentCombiner extends SettingsDocumentCombinerBase {
  get settingTypeName(): string {
    return 'Setting';
  }

  getSettingsContributionInfo(): AllSettingsInfo | undefined {
    return this.getOutput();
  }

  getLocalizedSettingsContributionInfo(): Promise<AllSettingsInfo> | undefined {
    return this.getLocalizedOutput();
  }

  protected performSchemaValidation(document: unknown, name: string): void {
    const errorText = checkSettingsDocument(document);
    if (errorText !== undefined) throw new Error(`Invalid ${name} settings document: ${errorText}`);
  }
}
