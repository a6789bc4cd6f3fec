import { SortedNumberMap } from '../core/index';
import {
  describeFragmentForError,
  isFragmentAMarker,
  locateFragmentAtJsonPath,
  type UsfmFragment,
  type UsfmFragmentInfo,
} from './usfm-fragments';

const NONE = -1;
const ROOT_NODE = 0;
const CONTENT_STEP = /\.content\[(0|[1-9]\d*)\]/y;

function propertyOf(fragment: UsfmFragment): string | undefined {
  if (typeof fragment === 'string' || isFragmentAMarker(fragment) || !('attributeValueForKey' in fragment))
    return undefined;
  return fragment.attributeValueForKey;
}

// Every fragment the writer makes has one of the forms that have a location; anything else is
// refused while writing, as building its location would.
function assertFragmentHasLocation(fragment: UsfmFragment, describeNode: () => string): void {
  if (typeof fragment === 'string' || isFragmentAMarker(fragment)) return;
  if (
    'attributeValueForKey' in fragment ||
    'attributeKey' in fragment ||
    'attributeMarker' in fragment ||
    'attributeMarkerClosingMarker' in fragment ||
    ('isClosingMarker' in fragment && fragment.isClosingMarker)
  )
    return;
  throw new Error(
    `Could not transform unrecognized fragment to UsjNodeAndDocumentLocation: ${describeFragmentForError(fragment)} at working stack ${describeNode()}`,
  );
}

/**
 * The fragments of one written document, kept as numbers: each fragment has its index in the
 * USFM text and the number of the USJ node it belongs to, and each node its parent and the first
 * number of its content, so that the content of a node is numbered without gaps. JSON paths and
 * fragment infos are made only when read, once each, so both maps hand out the same objects.
 */
export class UsfmFragmentStore {
  private readonly nodeParents: number[] = [NONE];
  private readonly nodeFirstChild: number[] = [NONE];
  private readonly nodeChildCount: number[] = [0];
  private readonly nodeFirstRecord: number[] = [NONE];
  private readonly nodeLastRecord: number[] = [NONE];
  private readonly nodePaths: (string | undefined)[] = ['$'];
  private readonly recordIndices: number[] = [];
  private readonly recordFragments: UsfmFragment[] = [];
  private readonly recordNodes: number[] = [];
  private readonly recordNext: number[] = [];
  private readonly recordInfos: (UsfmFragmentInfo | undefined)[] = [];

  /** The node of the document itself. */
  get rootNode(): number {
    return ROOT_NODE;
  }

  get recordCount(): number {
    return this.recordIndices.length;
  }

  /** Numbers the `length` entries of a node's content; gives the number of the first. */
  addContent(node: number, length: number): number {
    const first = this.nodeParents.length;
    this.nodeFirstChild[node] = first;
    this.nodeChildCount[node] = length;
    for (let index = 0; index < length; index += 1) {
      this.nodeParents.push(node);
      this.nodeFirstChild.push(NONE);
      this.nodeChildCount.push(0);
      this.nodeFirstRecord.push(NONE);
      this.nodeLastRecord.push(NONE);
      this.nodePaths.push(undefined);
    }
    return first;
  }

  /** The number of entry `index` of the node's content. */
  childOf(node: number, index: number): number {
    return this.nodeFirstChild[node] + index;
  }

  /** Records a fragment of a node; gives the record's number. */
  add(fragment: UsfmFragment, indexInUsfm: number, node: number): number {
    assertFragmentHasLocation(fragment, () => this.pathOf(node));
    const record = this.recordIndices.length;
    this.recordIndices.push(indexInUsfm);
    this.recordFragments.push(fragment);
    this.recordNodes.push(node);
    this.recordNext.push(NONE);
    this.recordInfos.push(undefined);
    const last = this.nodeLastRecord[node];
    if (last === NONE) this.nodeFirstRecord[node] = record;
    else this.recordNext[last] = record;
    this.nodeLastRecord[node] = record;
    return record;
  }

  /** Records an info made elsewhere, belonging to no node here; gives the record's number. */
  addInfo(info: UsfmFragmentInfo): number {
    const record = this.recordIndices.length;
    this.recordIndices.push(info.indexInUsfm);
    this.recordFragments.push(info.fragment);
    this.recordNodes.push(NONE);
    this.recordNext.push(NONE);
    this.recordInfos.push(info);
    return record;
  }

  infoOf(record: number): UsfmFragmentInfo {
    let info = this.recordInfos[record];
    if (!info) {
      const fragment = this.recordFragments[record];
      info = {
        fragment,
        indexInUsfm: this.recordIndices[record],
        nodeAndDocumentLocation: locateFragmentAtJsonPath(fragment, this.pathOf(this.recordNodes[record])),
      };
      this.recordInfos[record] = info;
    }
    return info;
  }

  /** The key of the record in the map by JSON path; none for an info made elsewhere. */
  jsonPathKeyOf(record: number): string | undefined {
    const node = this.recordNodes[record];
    if (node === NONE) return undefined;
    const property = propertyOf(this.recordFragments[record]);
    const path = this.pathOf(node);
    return property === undefined ? path : `${path}['${property}']`;
  }

  /** The infos recorded under a JSON path key, in output order; none when there are none. */
  infosAtJsonPath(key: string): UsfmFragmentInfo[] | undefined {
    if (!key.startsWith('$')) return undefined;
    let node = ROOT_NODE;
    let position = 1;
    CONTENT_STEP.lastIndex = position;
    for (let step = CONTENT_STEP.exec(key); step; step = CONTENT_STEP.exec(key)) {
      const index = Number(step[1]);
      if (index >= this.nodeChildCount[node]) return undefined;
      node = this.nodeFirstChild[node] + index;
      position = CONTENT_STEP.lastIndex;
    }
    let property: string | undefined;
    if (position < key.length) {
      if (!key.startsWith("['", position) || !key.endsWith("']") || key.length < position + 4) return undefined;
      property = key.slice(position + 2, -2);
    }
    let infos: UsfmFragmentInfo[] | undefined;
    for (let record = this.nodeFirstRecord[node]; record !== NONE; record = this.recordNext[record])
      if (propertyOf(this.recordFragments[record]) === property) (infos ??= []).push(this.infoOf(record));
    return infos;
  }

  pathOf(node: number): string {
    const known = this.nodePaths[node];
    if (known !== undefined) return known;
    const parent = this.nodeParents[node];
    const path = `${this.pathOf(parent)}.content[${node - this.nodeFirstChild[parent]}]`;
    this.nodePaths[node] = path;
    return path;
  }
}

/** The map from USFM index to fragment info, over the numbers of a fragment store. */
export class StoredFragmentsByIndex extends SortedNumberMap<UsfmFragmentInfo> {
  private readonly records = new SortedNumberMap<number>();

  constructor(private readonly store: UsfmFragmentStore) {
    super();
  }

  /** Puts a record of the store under its index, replacing any entry there. */
  setRecord(indexInUsfm: number, record: number): void {
    this.records.set(indexInUsfm, record);
  }

  override keys(): IterableIterator<number> {
    return this.records.keys();
  }

  override get(key: number): UsfmFragmentInfo | undefined {
    const record = this.records.get(key);
    return record === undefined ? undefined : this.store.infoOf(record);
  }

  override set(key: number, value: UsfmFragmentInfo): void {
    this.records.set(key, this.store.addInfo(value));
  }

  override findClosestLessThanOrEqual(key: number): { key: number; value: UsfmFragmentInfo } | undefined {
    const found = this.records.findClosestLessThanOrEqual(key);
    return found && { key: found.key, value: this.store.infoOf(found.value) };
  }
}

/**
 * The map from JSON path to fragment infos, over a fragment store. A lookup by path follows the
 * path's steps through the store; the first use that needs every entry (iterating, the size, a
 * change) fills the map itself in the order in which the paths were first recorded, and from
 * then on it is an ordinary map.
 */
export class StoredFragmentsByJsonPath extends Map<string, UsfmFragmentInfo[]> {
  private store: UsfmFragmentStore | undefined;

  constructor(store: UsfmFragmentStore) {
    super();
    this.store = store;
  }

  override get(key: string): UsfmFragmentInfo[] | undefined {
    const known = super.get(key);
    if (known || !this.store) return known;
    const infos = this.store.infosAtJsonPath(key);
    // Kept, so that every lookup of a path gives the same list.
    if (infos) super.set(key, infos);
    return infos;
  }

  override has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  override get size(): number {
    this.filled();
    return super.size;
  }

  override set(key: string, value: UsfmFragmentInfo[]): this {
    this.filled();
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    this.filled();
    return super.delete(key);
  }

  override clear(): void {
    this.filled();
    super.clear();
  }

  override keys(): MapIterator<string> {
    return this.filled().keysOfMap();
  }

  override values(): MapIterator<UsfmFragmentInfo[]> {
    return this.filled().valuesOfMap();
  }

  override entries(): MapIterator<[string, UsfmFragmentInfo[]]> {
    return this.filled().entriesOfMap();
  }

  override [Symbol.iterator](): MapIterator<[string, UsfmFragmentInfo[]]> {
    return this.entries();
  }

  override forEach(
    callback: (value: UsfmFragmentInfo[], key: string, map: Map<string, UsfmFragmentInfo[]>) => void,
    thisArg?: unknown,
  ): void {
    for (const [key, value] of this.filled().entriesOfMap()) callback.call(thisArg, value, key, this);
  }

  private keysOfMap(): MapIterator<string> {
    return super.keys();
  }

  private valuesOfMap(): MapIterator<UsfmFragmentInfo[]> {
    return super.values();
  }

  private entriesOfMap(): MapIterator<[string, UsfmFragmentInfo[]]> {
    return super.entries();
  }

  // Fills the map from the store once. Lists already handed out are complete and kept as they are.
  private filled(): this {
    const { store } = this;
    if (!store) return this;
    this.store = undefined;
    const handedOut = new Map<string, UsfmFragmentInfo[]>();
    for (const [key, infos] of super.entries()) handedOut.set(key, infos);
    super.clear();
    for (let record = 0; record < store.recordCount; record += 1) {
      const key = store.jsonPathKeyOf(record);
      if (key === undefined) continue;
      const list = super.get(key);
      if (list) {
        if (!handedOut.has(key)) list.push(store.infoOf(record));
      } else super.set(key, handedOut.get(key) ?? [store.infoOf(record)]);
    }
    return this;
  }
}
