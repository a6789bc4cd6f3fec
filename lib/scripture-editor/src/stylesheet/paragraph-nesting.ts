import { getMarkerStyle, type StyleInfo } from './style-info';

/** Where a paragraph-level marker may stand: under which markers, and with which nesting rank. */
export interface MarkerNestingRule {
  readonly marker: string;
  /** 0 when the stylesheet gives none. */
  readonly rank: number;
  /** Empty when the stylesheet gives none. */
  readonly occursUnder: readonly string[];
}

/**
 * Where a marker goes on the chain of open paragraph-level markers: the chain keeps its first
 * `keep` members, and the marker becomes the innermost one when it `joins`.
 */
export interface NestingFit {
  readonly keep: number;
  readonly joins: boolean;
}

/** The marker's nesting rule from the stylesheet's own rows (a leading "+" ignored), or nothing without a row. */
export function getMarkerNestingRule(styleInfo: StyleInfo, marker: string): MarkerNestingRule | undefined {
  const name = marker.startsWith('+') ? marker.slice(1) : marker;
  const style = getMarkerStyle(styleInfo, name);
  return style && { marker: name, rank: style.rank ?? 0, occursUnder: style.occursUnder ?? [] };
}

/**
 * How a marker fits on the chain of open paragraph-level markers (outermost first), or nothing
 * when it may not stand there. It enters an empty chain, and without occursUnder fits anywhere
 * without entering. Otherwise its parent is the innermost member that it may occur under and
 * that is the innermost member, or whose inner neighbour ranks no higher than the marker (or
 * any such member when the marker's rank is 0); the members inside the parent leave the chain.
 */
export function fitMarkerOnChain(chain: readonly MarkerNestingRule[], rule: MarkerNestingRule): NestingFit | undefined {
  if (chain.length === 0) return { keep: 0, joins: true };
  if (rule.occursUnder.length === 0) return { keep: chain.length, joins: false };
  for (let index = chain.length - 1; index >= 0; index -= 1) {
    if (!rule.occursUnder.includes(chain[index].marker)) continue;
    const inside = chain[index + 1];
    if (!inside || rule.rank === 0 || inside.rank <= rule.rank) return { keep: index + 1, joins: true };
  }
  return undefined;
}
