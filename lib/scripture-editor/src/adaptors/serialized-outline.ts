// Test helper: a short text outline of serialized nodes, so that tests can state a whole tree in one line.
import { getMarkerGlyphText } from '../nodes/marker-glyph-text';
import type { SerializedJsonNode } from './serialized-json';

const show = (text: unknown) => JSON.stringify(text).replaceAll('\\u00a0', '␣').replaceAll('\u00A0', '␣');

/**
 * text and unmatched marker: "a" (with {textType}, ~ for a token, ! for authored no-break spaces), editable glyph: <\w>, read-only piece: [\w] (gutter: [[\p␣]]),
 * element: type(children), milestone: ms:marker, verse and chapter: type:number, the rest: its type.
 */
export function outline(node: SerializedJsonNode): string {
  switch (node.type) {
    case 'unmatched':
    case 'text': {
      const textType = node.$?.textType ? `{${String(node.$.textType)}}` : '';
      return `${show(node.text)}${textType}${node.mode === 'token' ? '~' : ''}${node.$?.isAuthoredNbsp ? '!' : ''}`;
    }
    case 'marker':
      return `<${getMarkerGlyphText(String(node.marker), String(node.markerSyntax), !!node.nested)}>`;
    case 'immutable-typed-text':
      return node.$?.isGutterMarker ? `[[${show(node.text).slice(1, -1)}]]` : `[${show(node.text).slice(1, -1)}]`;
    case 'ms':
      return `ms:${String(node.marker)}`;
    case 'verse':
    case 'immutable-verse':
    case 'immutable-chapter':
      return `${node.type}:${String(node.number)}`;
    case 'immutable-note-caller':
      return `caller:${String(node.caller)}`;
    default:
      return node.children ? `${node.type}(${node.children.map(outline).join(', ')})` : node.type;
  }
}

export const outlineAll = (nodes: readonly SerializedJsonNode[]): string[] => nodes.map(outline);
