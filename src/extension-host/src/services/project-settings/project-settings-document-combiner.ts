// Merges the platform's project settings declarations with every extension's, by the same rules
// as the settings combiner.
import { projectSettingsDocumentSchema, type AllSettingsInfo, type ProjectSettingDefinition } from 'tamberlo-utils';
import { compileSchemaCheck } from '../json-schema-validator';
import { SettingsDocumentCombinerBase } from '../settings/settings-document-combiner';

/**
 * Compiled once when the module loads and shared by every instance. The check returns an error
 * text, or undefined when the document passes.
 */
const checkProjectSettingsDocument = compileSchemaCheck(projectSettingsDocumentSchema);

export class ProjectSettingsDocumentCombiner extends SettingsDocumentCombinerBase<ProjectSettingDefinition> {
  /**
   * Refusal messages add an "s" where they need the plural, as in "Project Settings contribution
   * from glossary".
   */
  get settingTypeName(): string {
    return 'Project Setting';
  }

  getProjectSettingsContributionInfo(): AllSettingsInfo<ProjectSettingDefinition> | undefined {
    return this.getOutput();
  }

  /**
   * Returns undefined itself, not a promise of it, while there is no output to localize.
   */
  getLocalizedProjectSettingsContributionInfo(): Promise<AllSettingsInfo<ProjectSettingDefinition>> | undefined {
    return this.getLocalizedOutput();
  }

  /**
   * Runs for the platform's own document as well as for each extension's, where it comes before
   * the key prefix and duplicate checks.
   */
  protected performSchemaValidation(document: unknown, name: string): void {
    const errorText = checkProjectSettingsDocument(document);
    if (errorText !== undefined) throw new Error(`Invalid ${name} project settings document: ${errorText}`);
  }
}
