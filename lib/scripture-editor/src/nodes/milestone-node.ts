/*
 * Models a milestone as an inline decorator node that draws nothing, and preserves its attributes
 * together with the order they were written in. On the way in, the order is worth storing only
 * when it departs from sid, eid, then the rest; on the way out, the stored order is laid over the
 * merged attributes. The helpers for this work on plain objects, so they serve serialized
 * milestones as well as live nodes. Within the node, fields change through setters that write to
 * Lexical's writable version, and objects and arrays are replaced, not edited in place.
 */
import {
  $applyNodeReplacement,
  DecoratorNode,
  type EditorConfig,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
  type SerializedPartial,
} from 'lexical';
import { MILESTONE_MARKERS, MILESTONE_UNORDERED_KEYS } from '../constants/marker-lists';
import { setNodeField } from './node-fields';
import { copyUnknownAttributes, serializeNode, type UnknownAttributes } from './serialized-node';
import { addClassNames } from './element-class-names';

export interface SerializedMilestoneNode extends SerializedLexicalNode {
  type: 'ms';
  marker: string;
  sid?: string;
  eid?: string;
  unknownAttributes?: UnknownAttributes;
  attributeOrder?: string[];
}

/** The attribute a milestone writes without its name when it stands alone. */
export function getDefaultMilestoneAttributeName(marker: string): string {
  // The end suffix is tested first, so "qt2-e" gives "eid" although it also starts with "qt";
  // "qt-s" gives "who" and "ts-s" gives "sid".
  if (marker.endsWith('-e')) return 'eid';
  return marker.startsWith('qt') ? 'who' : 'sid';
}

/** True for the milestone markers, comment milestones and a lone "ts" included. */
export function isMilestoneMarker(marker: string): boolean {
  return MILESTONE_MARKERS.includes(marker);
}

/** A map copy whose keys come first in the given order, then the other keys in their own order. */
export function orderKeys<T>(map: Readonly<Record<string, T>>, order?: readonly string[]): Record<string, T> {
  // With no order the very same map comes back, so a caller must not change the result freely.
  if (!order || order.length === 0) return map as Record<string, T>;
  // Ordered keys the map lacks are dropped, or they would appear with undefined values. For the
  // keys sid, eid, who and the order who, sid, this gives who, sid, and the rest is eid.
  const ordered = order.filter((key) => Object.hasOwn(map, key));
  const rest = Object.keys(map).filter((key) => !ordered.includes(key));
  // A key repeated in the order keeps its first place, because building the object again from the
  // same key adds no second entry.
  return Object.fromEntries([...ordered, ...rest].map((key) => [key, map[key]]));
}

/** The milestone's attribute keys as they stand, when that is not sid, eid, then the rest; else nothing. */
export function getNonDefaultAttributeOrder(milestone: Readonly<Record<string, unknown>>): string[] | undefined {
  // Keys such as type and marker are no attributes and must not count towards the order.
  const keys = Object.keys(milestone).filter((key) => !MILESTONE_UNORDERED_KEYS.includes(key));
  const ids = ['sid', 'eid'].filter((key) => keys.includes(key));
  const defaultOrder = [...ids, ...keys.filter((key) => !ids.includes(key))];
  // Keys who, sid are compared with the default sid, who, differ at index 0 and are returned.
  // Without any attributes there is nothing to differ, so the result is undefined.
  return keys.every((key, index) => key === defaultOrder[index]) ? undefined : keys;
}

/** sid, eid and the unknown attributes of a milestone, in its attribute order. */
export function buildMilestoneAttributes(
  sid: string | undefined,
  eid: string | undefined,
  unknownAttributes: UnknownAttributes | undefined,
  attributeOrder: readonly string[] | undefined,
): Record<string, string> {
  // An empty sid or eid is kept, and only undefined leaves it out. The unknown attributes come
  // last, so one of them named sid would replace the value while keeping the first position.
  const attributes: Record<string, string> = Object.fromEntries([
    ...(sid !== undefined ? [['sid', sid]] : []),
    ...(eid !== undefined ? [['eid', eid]] : []),
    ...Object.entries(unknownAttributes ?? {}),
  ]);
  return orderKeys(attributes, attributeOrder);
}

/** A USJ milestone: invisible itself, shown through the glyphs beside it. */
export class MilestoneNode extends DecoratorNode<string> {
  __marker: string;
  __sid?: string;
  __eid?: string;
  __unknownAttributes?: UnknownAttributes;
  __attributeOrder?: string[];

  static override getType(): string {
    return 'ms';
  }

  static override clone(node: MilestoneNode): MilestoneNode {
    return new MilestoneNode(node.__marker, node.__sid, node.__eid, node.__unknownAttributes, node.__attributeOrder, node.__key);
  }

  /** Given, and a known milestone marker, a marker beginning with "z" or one of the extras. */
  static isValidMarker(marker: string | undefined | null, extraMarkers: readonly string[] = []): boolean {
    // Any marker beginning with "z" passes here, whereas isMilestoneMarker consults the list
    // alone. The leading check turns null, undefined and the empty string into false.
    return !!marker && (MILESTONE_MARKERS.includes(marker) || marker.startsWith('z') || extraMarkers.includes(marker));
  }

  constructor(
    marker = '',
    sid?: string,
    eid?: string,
    unknownAttributes?: UnknownAttributes,
    attributeOrder?: readonly string[],
    key?: NodeKey,
  ) {
    super(key);
    this.__marker = marker;
    this.__sid = sid;
    this.__eid = eid;
    this.__unknownAttributes = copyUnknownAttributes(unknownAttributes);
    // The array is copied so that neither the caller nor an earlier version of the node shares it.
    this.__attributeOrder = attributeOrder ? [...attributeOrder] : undefined;
  }

  static override importJSON(json: SerializedPartial<SerializedMilestoneNode>): MilestoneNode {
    return $createMilestoneNode().updateFromJSON(json);
  }

  override updateFromJSON(json: SerializedPartial<SerializedMilestoneNode>): this {
    // Each field is set even when the JSON lacks it: a missing sid clears the old one and a
    // missing marker becomes empty. The calls can be chained because each setter returns the
    // writable node.
    return super
      .updateFromJSON(json)
      .setMarker(json.marker ?? '')
      .setSid(json.sid)
      .setEid(json.eid)
      .setUnknownAttributes(json.unknownAttributes)
      .setAttributeOrder(json.attributeOrder);
  }

  override exportJSON(): SerializedMilestoneNode {
    // Starts from a bare object instead of super.exportJSON(), so anything the framework would
    // add, such as node state, is not written.
    return serializeNode(
      { type: '', version: 1 },
      'ms',
      {
        marker: this.getMarker(),
        sid: this.getSid(),
        eid: this.getEid(),
        unknownAttributes: this.getUnknownAttributes(),
        attributeOrder: this.getAttributeOrder(),
      },
      1,
    ) as SerializedMilestoneNode;
  }

  getMarker(): string {
    return this.getLatest().__marker;
  }
  setMarker(marker: string): this {
    // An equal value is not written again, but the node is still made writable and thereby marked
    // as changed.
    return setNodeField(this, '__marker', marker);
  }
  getSid(): string | undefined {
    return this.getLatest().__sid;
  }
  setSid(sid: string | undefined): this {
    return setNodeField(this, '__sid', sid);
  }
  getEid(): string | undefined {
    return this.getLatest().__eid;
  }
  setEid(eid: string | undefined): this {
    return setNodeField(this, '__eid', eid);
  }
  getUnknownAttributes(): UnknownAttributes | undefined {
    // Hands out the stored object itself. Change attributes through the setter, since editing this
    // object would bypass Lexical's versions.
    return this.getLatest().__unknownAttributes;
  }
  setUnknownAttributes(unknownAttributes: UnknownAttributes | undefined): this {
    return setNodeField(this, '__unknownAttributes', copyUnknownAttributes(unknownAttributes), true);
  }
  getAttributeOrder(): string[] | undefined {
    return this.getLatest().__attributeOrder;
  }
  setAttributeOrder(attributeOrder: readonly string[] | undefined): this {
    // A fresh array is never identical to the stored one, so the equality check is skipped.
    return setNodeField(this, '__attributeOrder', attributeOrder ? [...attributeOrder] : undefined, true);
  }

  /** sid, eid and the unknown attributes in the milestone's attribute order. */
  getAttributes(): Record<string, string> {
    return buildMilestoneAttributes(this.getSid(), this.getEid(), this.getUnknownAttributes(), this.getAttributeOrder());
  }

  override createDOM(_config: EditorConfig): HTMLElement {
    const element = document.createElement('span');
    element.setAttribute('data-marker', this.__marker);
    addClassNames(element, 'ms', `usfm_${this.__marker}`);
    return element;
  }

  override updateDOM(): boolean {
    return false;
  }

  override decorate(): string {
    return '';
  }

  override isInline(): boolean {
    return true;
  }

  override isKeyboardSelectable(): boolean {
    // Arrow keys pass over the milestone instead of selecting it as a node, which would leave the
    // user with a selection they cannot see.
    return false;
  }
}

export function $createMilestoneNode(
  marker = '',
  sid?: string,
  eid?: string,
  unknownAttributes?: UnknownAttributes,
  attributeOrder?: readonly string[],
): MilestoneNode {
  return $applyNodeReplacement(new MilestoneNode(marker, sid, eid, unknownAttributes, attributeOrder));
}

export function $isMilestoneNode(node: LexicalNode | null | undefined): node is MilestoneNode {
  return node instanceof MilestoneNode;
}
