// Paints annotations that cover part of a node through the page's CSS custom highlights: one named
// highlight per set of classes, and "::highlight" rules measured from what the page's own styles
// paint on a hidden probe carrying those classes, so partial and whole-node highlights look alike.
import type { NodeKey } from 'lexical';

/** One named highlight: a set of ranges painted alike. */
export interface PaintedHighlight {
  priority: number;
  add(range: Range): unknown;
  delete(range: Range): boolean;
}

export interface HighlightApi {
  registry: { set(name: string, highlight: PaintedHighlight): unknown; delete(name: string): boolean };
  create(): PaintedHighlight;
}

/** What the annotation index paints on one part of a leaf. */
export interface LeafHighlight {
  classNames: string[];
  annotations: string[];
  range: Range;
  /** The text the range covered when it was made. */
  text: string;
}

/**
 * An entry lives while some painted item uses its class set. The uses field counts items over all
 * leaves, so one leaf with two items of the same classes counts twice.
 */
interface ClassSetEntry {
  name: string;
  classNames: string[];
  highlight: PaintedHighlight;
  uses: number;
}

export const HIGHLIGHT_STYLE_ATTRIBUTE = 'data-editor-annotation-highlights';
export const HIGHLIGHT_PROPERTIES: readonly string[] = Object.freeze(['background-color', 'color', 'text-shadow']);
export const TEXT_DECORATION_PROPERTIES: readonly string[] = Object.freeze([
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
]);
export const UNDERLINE_STYLES: readonly string[] = Object.freeze(['solid', 'double', 'dotted', 'dashed', 'wavy']);

const PROBES_ATTRIBUTE = 'data-editor-annotation-probes';
const PROBES_STYLE = 'position:absolute;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';

// Names of highlights are page-wide: a random tag for the page and a count of painters.
const PAGE_TAG = Math.random().toString(36).slice(2, 10);
let paintersMade = 0;

/**
 * Sorting makes the order of classes irrelevant: ['b', 'a'] and ['a', 'b'] both give ["a","b"].
 * The JSON quoting keeps ['a b'] apart from ['a', 'b'].
 */
const classSetKey = (classNames: readonly string[]): string => JSON.stringify([...classNames].sort());

const isInsidePainterStyle = (node: Node | null): boolean => {
  const element = node instanceof Element ? node : node?.parentElement;
  return !!element?.closest(`[${HIGHLIGHT_STYLE_ATTRIBUTE}]`);
};

/** The style sheets that count: the document's and its adopted ones, leaving out painters' own. */
function countingSheets(document: Document): CSSStyleSheet[] {
  // An adopted sheet has no owner node, which isInsidePainterStyle takes as not a painter's, so it
  // counts.
  const sheets = [...Array.from(document.styleSheets), ...(document.adoptedStyleSheets ?? [])];
  return sheets.filter((sheet) => !isInsidePainterStyle(sheet.ownerNode));
}

function ruleCount(sheet: CSSStyleSheet): number {
  try {
    return sheet.cssRules.length;
  } catch {
    // Reading cssRules throws for a sheet the page may not inspect, such as one from another
    // origin. The -1 keeps its place in the signature and differs from the 0 of an empty sheet.
    return -1;
  }
}

/** The rule counts of the counting style sheets, joined by commas. */
export function styleSheetSignature(document: Document): string {
  return countingSheets(document).map(ruleCount).join(',');
}

const isImportRule = (rule: CSSRule): rule is CSSImportRule => 'href' in rule && 'styleSheet' in rule;

/** Every selector text of the sheets, following imports and grouping rules; unreadable when a sheet hides its rules. */
function readSelectors(document: Document): { selectors: string; unreadable: boolean } {
  const selectors: string[] = [];
  let unreadable = false;
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      const selectorText = (rule as CSSRule & { selectorText?: unknown }).selectorText;
      if (typeof selectorText === 'string') selectors.push(selectorText);
      if (isImportRule(rule)) {
        // An import with no sheet to read may hide selectors, so the whole result is marked
        // unreadable.
        if (rule.styleSheet) walkSheet(rule.styleSheet);
        else unreadable = true;
      }
      const nested = (rule as CSSRule & { cssRules?: CSSRuleList }).cssRules;
      if (nested) walk(nested);
    }
  };
  const walkSheet = (sheet: CSSStyleSheet) => {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      unreadable = true;
      return;
    }
    walk(rules);
  };
  for (const sheet of countingSheets(document)) walkSheet(sheet);
  return { selectors: selectors.join('\n'), unreadable };
}

/**
 * A class 'md:note' is written 'md\:note' in a selector; this turns the first form into the
 * second.
 */
const escapeClassName = (name: string): string => name.replace(/[^A-Za-z0-9_-]/g, (character) => `\\${character}`);

/** The declarations a highlight needs to look like the probe against the base. */
export function measureHighlightDeclarations(probe: Element, base: Element): string[] {
  const view = probe.ownerDocument.defaultView;
  if (!view) return [];
  const probeStyle = view.getComputedStyle(probe);
  const baseStyle = view.getComputedStyle(base);
  const value = (property: string) => probeStyle.getPropertyValue(property);
  // An empty value means the property is not supported. A value equal to the base's is inherited
  // or default, and leaving it out lets the highlighted text keep its own colour or shadow.
  const differs = (property: string) => value(property) !== '' && value(property) !== baseStyle.getPropertyValue(property);
  const declaration = (property: string, text = value(property)) => `${property}: ${text}`;
  const declarations = HIGHLIGHT_PROPERTIES.filter(differs).map((property) => declaration(property));
  let decorated = false;
  const line = value('text-decoration-line');
  // Where the longhands are supported this is at least 'none'; an empty string means falling back
  // to the shorthand.
  if (line !== '') {
    if (line !== 'none' && differs('text-decoration-line')) {
      decorated = true;
      declarations.push(...TEXT_DECORATION_PROPERTIES.filter(differs).map((property) => declaration(property)));
    }
  } else if (differs('text-decoration') && !/^none\b/.test(value('text-decoration'))) {
    // A computed shorthand can read 'none solid rgb(0, 0, 0)', so the test above looks at its
    // first word alone.
    decorated = true;
    declarations.push(declaration('text-decoration'));
  }
  const borderStyle = value('border-bottom-style');
  // Highlights cannot paint borders, so a bottom border becomes an underline unless a text
  // decoration was taken already. A border of 2px dotted red gives underline, dotted, rgb(255, 0,
  // 0) and 2px; a style that underlines lack, such as groove, gives solid.
  if (!decorated && differs('border-bottom-style') && borderStyle !== 'none') {
    declarations.push('text-decoration-line: underline');
    declarations.push(declaration('text-decoration-style', UNDERLINE_STYLES.includes(borderStyle) ? borderStyle : 'solid'));
    if (value('border-bottom-color') !== '') declarations.push(declaration('text-decoration-color', value('border-bottom-color')));
    if (value('border-bottom-width') !== '') declarations.push(declaration('text-decoration-thickness', value('border-bottom-width')));
  }
  return declarations;
}

/**
 * Keeps the items painted on each leaf and one registered highlight for each class set in use.
 * Ranges are added and removed at once, while the rules that give them a look are written in a
 * later microtask. Measurements are reused until the page's styles change. Call dispose to take
 * the highlights, probes and style element off the page.
 */
export class AnnotationHighlightPainter {
  readonly api: HighlightApi;
  readonly probeParent: () => Element | null | undefined;
  readonly prefix: string;
  private readonly byClassSet = new Map<string, ClassSetEntry>();
  private readonly byLeaf = new Map<NodeKey, LeafHighlight[]>();
  /**
   * Never goes down, so a name is not handed out twice and later class sets get higher priorities.
   */
  private nextName = 0;
  private style: HTMLStyleElement | undefined;
  private probes: HTMLElement | undefined;
  private observer: MutationObserver | undefined;
  private renderQueued = false;
  private disposed = false;
  /**
   * Keyed like byClassSet. An empty array means measured with nothing to paint; a missing key
   * means still to be measured.
   */
  private readonly measured = new Map<string, string[]>();
  private rules: { selectors: string; unreadable: boolean } | undefined;
  private ruleCounts: string | undefined;

  constructor(api: HighlightApi, probeParent: () => Element | null | undefined) {
    this.api = api;
    this.probeParent = probeParent;
    // With a page tag of 'k3x9' the second painter gets 'editor-annotation-k3x9-1', and its first
    // class set 'editor-annotation-k3x9-1-0'.
    this.prefix = `editor-annotation-${PAGE_TAG}-${paintersMade}`;
    paintersMade += 1;
  }

  leafHighlights(leafKey: NodeKey): LeafHighlight[] {
    return this.byLeaf.get(leafKey) ?? [];
  }

  leafKeys(): NodeKey[] {
    return [...this.byLeaf.keys()];
  }

  /** Paints exactly these items on the leaf, replacing what was painted there. */
  setLeaf(leafKey: NodeKey, items: readonly LeafHighlight[]): void {
    // New items are counted before the old ones are released. A class set used before and after
    // goes from 1 use to 2 and back to 1; the other order would reach 0 and throw away its
    // highlight, name and measurement.
    for (const item of items) this.use(item.classNames).highlight.add(item.range);
    const previous = this.byLeaf.get(leafKey) ?? [];
    if (items.length > 0) this.byLeaf.set(leafKey, [...items]);
    else this.byLeaf.delete(leafKey);
    this.release(previous, items);
  }

  clearLeaf(leafKey: NodeKey): void {
    this.setLeaf(leafKey, []);
  }

  /** Forgets the measurements when the page's style sheets changed since they were read. */
  noticeStylesheetChanges(): void {
    if (this.disposed || this.ruleCounts === undefined) return;
    const document = this.probeParent()?.ownerDocument;
    // Rules added by insertRule or through adopted sheets cause no DOM mutation, so the observer
    // misses them; a changed count shows them here.
    if (document && styleSheetSignature(document) !== this.ruleCounts) this.forgetStyles();
  }

  dispose(): void {
    // Releasing the last items takes this painter's names out of the registry and queues a render,
    // which then finds disposed set and returns without building the probes or style again.
    for (const leafKey of this.leafKeys()) this.clearLeaf(leafKey);
    this.disposed = true;
    this.observer?.disconnect();
    this.observer = undefined;
    this.style?.remove();
    this.style = undefined;
    this.probes?.remove();
    this.probes = undefined;
  }

  use(classNames: readonly string[]): ClassSetEntry {
    const key = classSetKey(classNames);
    let entry = this.byClassSet.get(key);
    if (!entry) {
      const name = `${this.prefix}-${this.nextName}`;
      this.nextName += 1;
      const highlight = this.api.create();
      // The counter has just been raised, so the first class set gets 1 and the next 2. Where
      // highlights overlap, the higher priority is painted on top.
      highlight.priority = this.nextName;
      entry = { name, classNames: [...classNames], highlight, uses: 0 };
      this.byClassSet.set(key, entry);
      this.api.registry.set(name, highlight);
      this.queueRender();
    }
    entry.uses += 1;
    return entry;
  }

  release(oldItems: readonly LeafHighlight[], newItems: readonly LeafHighlight[]): void {
    for (const item of oldItems) {
      const key = classSetKey(item.classNames);
      const entry = this.byClassSet.get(key);
      if (!entry) continue;
      // setLeaf has already added the new ranges, so deleting one that both lists share would wipe
      // it. Ranges are compared by identity, not by position.
      const kept = newItems.some((other) => other.range === item.range && classSetKey(other.classNames) === key);
      if (!kept) entry.highlight.delete(item.range);
      // Lowered for kept items as well, because setLeaf counted them a second time through use.
      entry.uses -= 1;
      if (entry.uses <= 0) {
        this.api.registry.delete(entry.name);
        this.byClassSet.delete(key);
        this.queueRender();
      }
    }
  }

  queueRender(): void {
    if (this.renderQueued) return;
    // Changes made in the same stretch of code share one render. The flag is cleared before render
    // runs, so a change made during it can queue the next.
    this.renderQueued = true;
    queueMicrotask(() => {
      this.renderQueued = false;
      this.render();
    });
  }

  render(): void {
    const parent = this.probeParent();
    if (!parent || this.disposed) return;
    const document = parent.ownerDocument;
    this.observe(document);
    // The container is made anew when it was removed or the parent changed, because the probes
    // must inherit from the current parent.
    if (!this.probes || !this.probes.isConnected || this.probes.parentElement !== parent) {
      this.probes?.remove();
      this.probes = document.createElement('div');
      this.probes.setAttribute('aria-hidden', 'true');
      this.probes.setAttribute(PROBES_ATTRIBUTE, '');
      this.probes.setAttribute('style', PROBES_STYLE);
      parent.append(this.probes);
    }
    this.probes.replaceChildren();
    const base = document.createElement('span');
    this.probes.append(base);
    const probed: Array<[string, HTMLElement]> = [];
    for (const [key, entry] of this.byClassSet) {
      if (this.measured.has(key)) continue;
      // A class set that no selector names is taken to look like the base, so an empty result is
      // stored without making a probe.
      if (!this.isNamedByRule(document, entry.classNames)) {
        this.measured.set(key, []);
        continue;
      }
      const probe = document.createElement('span');
      probe.setAttribute('class', entry.classNames.join(' '));
      probed.push([key, probe]);
    }
    // All probes go in before the first is measured; alternating the two would make the browser
    // recompute styles for each probe.
    this.probes.append(...probed.map(([, probe]) => probe));
    for (const [key, probe] of probed) this.measured.set(key, measureHighlightDeclarations(probe, base));
    const rules = [...this.byClassSet]
      .map(([key, entry]) => [entry.name, this.measured.get(key) ?? []] as const)
      .filter(([, declarations]) => declarations.length > 0)
      .map(([name, declarations]) => `::highlight(${name}) { ${declarations.join('; ')}; }`)
      .join('\n');
    for (const key of this.measured.keys()) if (!this.byClassSet.has(key)) this.measured.delete(key);
    this.probes.replaceChildren();
    if (!this.style || !this.style.isConnected) {
      this.style = document.createElement('style');
      this.style.setAttribute(HIGHLIGHT_STYLE_ATTRIBUTE, this.prefix);
      document.head.append(this.style);
    }
    if (this.style.textContent !== rules) this.style.textContent = rules;
  }

  /** Whether some selector of the page names one of the classes, written plainly or escaped. */
  isNamedByRule(document: Document, classNames: readonly string[]): boolean {
    if (!this.rules) {
      this.rules = readSelectors(document);
      this.ruleCounts = styleSheetSignature(document);
    }
    const { selectors, unreadable } = this.rules;
    // A substring match can say yes too often, as with 'note' in '.footnote', which costs just one
    // needless measurement. Unreadable sheets count as a yes, since a hidden rule might style the
    // class.
    return unreadable || classNames.some((name) => selectors.includes(name) || selectors.includes(escapeClassName(name)));
  }

  forgetStyles(): void {
    this.measured.clear();
    this.rules = undefined;
    this.ruleCounts = undefined;
    this.queueRender();
  }

  observe(document: Document): void {
    if (this.observer || !document.defaultView) return;
    // A change is a painter's own when it lies inside a painter's style element or adds and
    // removes nothing but such elements. The length test is needed because every is true for an
    // empty list, so class and theme changes would pass as own.
    const isOwnChange = (record: MutationRecord) =>
      isInsidePainterStyle(record.target) ||
      (record.addedNodes.length + record.removedNodes.length > 0 &&
        [...Array.from(record.addedNodes), ...Array.from(record.removedNodes)].every(
          (node) => (node instanceof Element && node.hasAttribute(HIGHLIGHT_STYLE_ATTRIBUTE)) || isInsidePainterStyle(node),
        ));
    this.observer = new document.defaultView.MutationObserver((records) => {
      // Without this filter, writing the rules would discard the measurements they were made from
      // and cause another render.
      if (!records.every(isOwnChange)) this.forgetStyles();
    });
    this.observer.observe(document.head, { childList: true, characterData: true, subtree: true });
    // A theme switch can change how a class looks through these attributes while the style sheets
    // stay the same.
    const attributes = { attributes: true, attributeFilter: ['class', 'style', 'data-theme'] };
    this.observer.observe(document.documentElement, attributes);
    if (document.body) this.observer.observe(document.body, attributes);
  }
}
