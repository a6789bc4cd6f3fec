import { describe, expect, it } from 'vitest';
import { installXmlGlobals } from './xml-globals';

describe('installXmlGlobals', () => {
  it('gives a runtime without them a working XML parser and serializer', () => {
    const holder: { DOMParser?: unknown; XMLSerializer?: unknown } = {};
    installXmlGlobals(holder);
    const Parser = holder.DOMParser as new () => { parseFromString(text: string, type: string): unknown };
    const Serializer = holder.XMLSerializer as new () => { serializeToString(node: unknown): string };
    const document = new Parser().parseFromString('<usx><book code="GEN"/></usx>', 'text/xml');
    expect(new Serializer().serializeToString(document)).toBe('<usx><book code="GEN"/></usx>');
  });

  it('keeps the runtime’s own', () => {
    const own = { DOMParser: 'own parser', XMLSerializer: 'own serializer' };
    installXmlGlobals(own);
    expect(own).toEqual({ DOMParser: 'own parser', XMLSerializer: 'own serializer' });
  });
});
