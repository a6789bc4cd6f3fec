// Combines the built-in theme families with the themes that extensions contribute: each document
// is checked with the theme schema and for parts that are not safe in a stylesheet, may neither
// claim a user family nor replace an existing theme, and is expanded against the default family,
// so that every variable an extension theme leaves out takes the default family's value.
import { DocumentCombiner, expandThemeContribution, themeDocumentSchema, type ThemeFamiliesById } from 'tamberlo-utils';
import {
  BUILT_IN_THEME_FAMILIES,
  DEFAULT_THEME_FAMILY_ID,
  findUnsafeThemeParts,
  USER_THEME_FAMILY_PREFIX,
} from 'tamberlo-utils/internal';
import { compileSchemaCheck } from '../json-schema-validator';

const checkThemeSchema = compileSchemaCheck(themeDocumentSchema);

function checkThemeDocument(name: string, document: unknown): void {
  const schemaError = checkThemeSchema(document);
  if (schemaError !== undefined) throw new Error(`Invalid ${name} theme document: ${schemaError}`);
  const unsafe = findUnsafeThemeParts(document as ThemeFamiliesById);
  if (unsafe.length > 0) throw new Error(`Invalid ${name} theme document: not safe in a stylesheet: ${unsafe.join(', ')}`);
}

export class ThemeDocumentCombiner extends DocumentCombiner<ThemeFamiliesById> {
  /** The family whose themes serve as fallbacks. */
  readonly defaultThemeFamilyId: string;

  constructor(baseDocument: ThemeFamiliesById, defaultThemeFamilyId: string = DEFAULT_THEME_FAMILY_ID) {
    super(baseDocument, { copyDocuments: false, ignoreDuplicateProperties: true });
    this.defaultThemeFamilyId = defaultThemeFamilyId;
    // The base class built the output before this class's fields existed; build it with them.
    this.updateBaseDocument(baseDocument);
  }

  /** The combined, expanded theme families, or nothing before the first build. */
  getAllThemeFamiliesById(): ThemeFamiliesById | undefined {
    return this.latestOutput;
  }

  private get fallbackFamilyId(): string {
    return this.defaultThemeFamilyId ?? DEFAULT_THEME_FAMILY_ID;
  }

  protected override validateBaseDocument(baseDocument: ThemeFamiliesById): void {
    checkThemeDocument('platform', baseDocument);
  }

  protected override transformBaseDocumentAfterValidation(baseDocument: ThemeFamiliesById): ThemeFamiliesById {
    return expandThemeContribution(baseDocument, baseDocument[this.fallbackFamilyId]);
  }

  protected override validateContribution(name: string, document: ThemeFamiliesById | null | undefined): void {
    if (document === null || document === undefined) return;
    checkThemeDocument(name, document);
    const output = this.latestOutput ?? {};
    for (const [themeFamilyId, family] of Object.entries(document)) {
      if (family === null || family === undefined) continue;
      if (themeFamilyId.startsWith(USER_THEME_FAMILY_PREFIX))
        throw new Error(`Extension ${name} tried to add theme family ${themeFamilyId} with user-defined prefix! This is not allowed.`);
      const existingFamily = Object.hasOwn(output, themeFamilyId) ? output[themeFamilyId] : undefined;
      for (const [type, definition] of Object.entries(family)) {
        if (definition === null || definition === undefined || !existingFamily || !Object.hasOwn(existingFamily, type)) continue;
        if (existingFamily[type])
          throw new Error(
            `Extension ${name} tried to add theme definition over existing theme definition in family ${themeFamilyId} type ${type}`,
          );
      }
    }
  }

  protected override transformContributionAfterValidation(
    _name: string,
    document: ThemeFamiliesById | null | undefined,
  ): ThemeFamiliesById | null | undefined {
    if (document === null || document === undefined) return document;
    return expandThemeContribution(document, this.latestOutput?.[this.fallbackFamilyId]);
  }
}

/** The theme combiner of this host, over the built-in families. */
export const themeDocumentCombiner = new ThemeDocumentCombiner(BUILT_IN_THEME_FAMILIES as ThemeFamiliesById);
