// Merges the platform's base menus with every extension's menu contribution. Each contribution is
// checked against the menus combined before it, each combined document against the schema and the
// order rules; every web view type gets the default tab menu after its own, and the default top
// and context menus when it includes the defaults. The localized copy of a combined document is
// made once and shared by every caller.
import {
  deepClone,
  DocumentCombiner,
  mergeObjects,
  menuDocumentSchema,
  type ColumnsWithHeaders,
  type MenuDocument,
  type MenuItem,
  type MultiColumnMenu,
  type SingleColumnMenu,
} from 'tamberlo-utils';
import { compileSchemaCheck } from '../json-schema-validator';
import type { LocalizeStrings } from '../settings/settings-document-combiner';
import { checkMenuContribution, columnEntries } from './menu-contribution-rules';
import { checkMenuDocumentOrders } from './menu-order-checks';

const checkMenuDocumentSchema = compileSchemaCheck(menuDocumentSchema);

/** Throws "Invalid <kind> menu document: ..." when the schema refuses the document. */
export function validateMenuDocument(document: unknown, kind: 'starting' | 'output'): void {
  const errorText = checkMenuDocumentSchema(document);
  if (errorText !== undefined) throw new Error(`Invalid ${kind} menu document: ${errorText}`);
}

const emptySingleColumnMenu = (): SingleColumnMenu => ({ groups: {}, items: [] });
const emptyMultiColumnMenu = (): MultiColumnMenu => ({ columns: {}, groups: {}, items: [] });

/** The web view's own menu with the default merged after it; the web view's own values win. */
function withDefaults<T extends SingleColumnMenu>(own: T | undefined, defaults: T | undefined, empty: () => T): T {
  return mergeObjects(own ?? empty(), deepClone(defaults ?? empty()), true);
}

async function localizeColumnLabels(columns: ColumnsWithHeaders, localizeStrings: LocalizeStrings): Promise<void> {
  const entries = columnEntries(columns);
  if (entries.length === 0) return;
  const texts = await localizeStrings([...new Set(entries.map(([, column]) => column.label))]);
  for (const [, column] of entries) column.label = texts[column.label] ?? column.label;
}

async function localizeMenuItemTexts(items: MenuItem[], localizeStrings: LocalizeStrings): Promise<void> {
  if (items.length === 0) return;
  const keys = new Set<string>();
  for (const { label, tooltip, searchTerms } of items) [label, tooltip, searchTerms].forEach((key) => key !== undefined && keys.add(key));
  const texts = await localizeStrings([...keys]);
  const localize = (key: string) => texts[key] ?? key;
  for (const item of items) {
    item.label = localize(item.label);
    if (item.tooltip !== undefined) item.tooltip = localize(item.tooltip);
    if (item.searchTerms !== undefined) item.searchTerms = localize(item.searchTerms);
  }
}

/** Localizes every column label and item text of a copy of the document; the document stays as it is. */
async function localizeMenuDocument(document: MenuDocument, localizeStrings: LocalizeStrings): Promise<MenuDocument> {
  const copy = deepClone(document);
  const work: Promise<void>[] = [];
  const columns = (menu: MultiColumnMenu | undefined) => menu && work.push(localizeColumnLabels(menu.columns, localizeStrings));
  const items = (menu: SingleColumnMenu | undefined) => menu && work.push(localizeMenuItemTexts(menu.items, localizeStrings));
  for (const menu of [copy.mainMenu, copy.defaultWebViewTopMenu]) {
    columns(menu);
    items(menu);
  }
  items(copy.defaultWebViewContextMenu);
  items(copy.defaultWebViewTabMenu);
  for (const menus of Object.values(copy.webViewMenus)) {
    columns(menus.topMenu);
    items(menus.topMenu);
    items(menus.contextMenu);
    items(menus.tabMenu);
  }
  await Promise.all(work);
  return copy;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class MenuDocumentCombiner extends DocumentCombiner<MenuDocument, unknown> {
  /** The localized copy of one output, pending or done; forgotten when it fails. */
  #localized: { output: MenuDocument; copy: Promise<MenuDocument> } | undefined;

  constructor(
    baseDocument: MenuDocument,
    private readonly localizeStrings: LocalizeStrings,
  ) {
    super(baseDocument, { copyDocuments: false, ignoreDuplicateProperties: false });
  }

  /** The latest combined document, unlocalized. */
  get rawOutput(): MenuDocument | undefined {
    return this.latestOutput;
  }

  /** The latest combined document with its texts localized; nothing before the first build. */
  async getCurrentMenus(): Promise<MenuDocument | undefined> {
    const output = this.latestOutput;
    if (!output) return undefined;
    if (this.#localized?.output !== output) {
      const localized = { output, copy: localizeMenuDocument(output, this.localizeStrings) };
      this.#localized = localized;
      localized.copy.catch(() => {
        if (this.#localized === localized) this.#localized = undefined;
      });
    }
    return this.#localized.copy;
  }

  protected override validateBaseDocument(baseDocument: MenuDocument): void {
    validateMenuDocument(baseDocument, 'starting');
  }

  protected override validateContribution(extensionName: string, contribution: unknown): void {
    checkMenuContribution(extensionName, contribution, this.latestOutput);
  }

  /** A contribution that is not an object adds nothing. */
  protected override transformContributionAfterValidation(_extensionName: string, contribution: unknown): unknown {
    return isRecord(contribution) ? contribution : undefined;
  }

  protected override validateOutput(output: MenuDocument): void {
    validateMenuDocument(output, 'output');
    checkMenuDocumentOrders(output);
  }

  protected override transformFinalOutputBeforeValidation(output: MenuDocument): MenuDocument {
    for (const menus of Object.values(output.webViewMenus)) {
      menus.tabMenu = withDefaults(menus.tabMenu, output.defaultWebViewTabMenu, emptySingleColumnMenu);
      if (menus.includeDefaults !== true) continue;
      menus.topMenu = withDefaults(menus.topMenu, output.defaultWebViewTopMenu, emptyMultiColumnMenu);
      menus.contextMenu = withDefaults(menus.contextMenu, output.defaultWebViewContextMenu, emptySingleColumnMenu);
    }
    return output;
  }
}
