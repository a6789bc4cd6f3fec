// Merges the platform's localized strings (the base) with every extension's contribution. The
// earlier text of a key in a language stays, so extensions cannot replace the platform's texts and
// the first extension added wins among them. Language tags are stored in canonical form.
import {
  DocumentCombiner,
  localizedStringsDocumentSchema,
  type LocalizedStringDeprecationInfo,
  type LocalizedStringsDocument,
} from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { compileSchemaCheck } from '../json-schema-validator';
import { toCanonicalTag } from './language-tags';

const checkLocalizedStringsDocument = compileSchemaCheck(localizedStringsDocumentSchema);
const LOCALIZE_KEY = /^%[\w\-.]+%$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function validateDocument(document: unknown, name: string): void {
  const errorText = checkLocalizedStringsDocument(document);
  if (errorText !== undefined) throw new Error(`Invalid ${name} localized strings document: ${errorText}`);
}

/** A copy of the document whose language tags are canonical; an invalid tag throws the runtime's error. */
function canonicalizeLanguageTags(document: LocalizedStringsDocument | null | undefined) {
  if (!document?.localizedStrings) return document;
  const localizedStrings: Record<string, Record<string, string>> = {};
  for (const [tag, texts] of Object.entries(document.localizedStrings)) {
    const canonical = toCanonicalTag(tag);
    localizedStrings[canonical] = { ...localizedStrings[canonical], ...texts };
  }
  return { ...document, localizedStrings };
}

export class LocalizedStringsDocumentCombiner extends DocumentCombiner<LocalizedStringsDocument> {
  /** Deprecated keys of the combined document, rebuilt after every change. */
  deprecatedStringsByKey = new Map<string, LocalizedStringDeprecationInfo>();

  constructor(baseDocument: LocalizedStringsDocument) {
    super(baseDocument, { copyDocuments: false, ignoreDuplicateProperties: true });
    this.updateDeprecatedStrings();
    this.onDidRebuild(() => this.updateDeprecatedStrings());
  }

  /** The texts of one language (canonicalised first), or without a tag the whole combined document. */
  getLocalizedStringData(): LocalizedStringsDocument;
  getLocalizedStringData(languageTag: string): Record<string, string> | undefined;
  getLocalizedStringData(languageTag?: string): LocalizedStringsDocument | Record<string, string> | undefined {
    const output = this.latestOutput ?? {};
    if (languageTag === undefined) return output;
    let canonical: string;
    try {
      canonical = toCanonicalTag(languageTag);
    } catch {
      return undefined;
    }
    const localizedStrings = output.localizedStrings ?? {};
    return Object.hasOwn(localizedStrings, canonical) ? localizedStrings[canonical] : undefined;
  }

  override addOrUpdateContribution(name: string, document: LocalizedStringsDocument | null | undefined): LocalizedStringsDocument {
    this.warnAboutDeprecatedKeys(name, document);
    return super.addOrUpdateContribution(name, document);
  }

  protected override validateBaseDocument(baseDocument: LocalizedStringsDocument): void {
    validateDocument(baseDocument, 'platform');
  }

  protected override transformBaseDocumentAfterValidation(baseDocument: LocalizedStringsDocument): LocalizedStringsDocument {
    return canonicalizeLanguageTags(baseDocument) ?? {};
  }

  protected override validateContribution(name: string, contribution: LocalizedStringsDocument | null | undefined): void {
    validateDocument(contribution, name);
  }

  protected override transformContributionAfterValidation(_name: string, contribution: LocalizedStringsDocument | null | undefined) {
    return canonicalizeLanguageTags(contribution);
  }

  protected override validateOutput(output: LocalizedStringsDocument): void {
    validateDocument(output, 'output');
  }

  private warnAboutDeprecatedKeys(name: string, document: unknown): void {
    if (!isPlainObject(document) || !isPlainObject(document.localizedStrings)) return;
    for (const [language, texts] of Object.entries(document.localizedStrings)) {
      if (!isPlainObject(texts)) continue;
      for (const key of Object.keys(texts)) {
        const deprecation = LOCALIZE_KEY.test(key) ? this.deprecatedStringsByKey.get(key) : undefined;
        if (deprecation)
          logger.warn(
            `Extension ${name} added a localization in ${language} to LocalizeKey ${key} deprecated ${deprecation.date}: ${deprecation.message}`,
          );
      }
    }
  }

  private updateDeprecatedStrings(): void {
    const deprecated = new Map<string, LocalizedStringDeprecationInfo>();
    for (const [key, metadata] of Object.entries(this.latestOutput?.metadata ?? {}))
      if (metadata.deprecationInfo) deprecated.set(key, metadata.deprecationInfo);
    this.deprecatedStringsByKey = deprecated;
  }
}

/** The host's one combiner; the service's start replaces its empty base with the platform's strings. */
export const localizedStringsDocumentCombiner = new LocalizedStringsDocumentCombiner({});
