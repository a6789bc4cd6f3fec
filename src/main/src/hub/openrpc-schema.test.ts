/*
 * Checks the document that generateOpenRpcSchema builds from plain arrays, with no hub or
 * connection running. The schema helper turns short tuples into the registries the generator
 * expects, and entry then picks the listed methods of one name, so that the hub's own entries in
 * each result do not disturb the assertions. The cases cover defaults, the experimental and
 * notification marks, and the merging of components.
 */
import { describe, expect, it } from 'vitest';
import type { MethodDocumentation, NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { generateOpenRpcSchema } from './openrpc-schema';
import type { RpcEventDetails } from './rpc-event-registry';

function schema(
  methods: [string, MethodDocumentation | undefined][],
  events: [string, (NotificationDocumentation | undefined)[]][] = [],
) {
  // An empty object serves as each handler, since the generator reads only a registrant's
  // documentation.
  return generateOpenRpcSchema({
    appVersion: '9.9.9',
    methods: methods.map(([name, methodDocs]) => [name, { methodDocs }] as [string, { methodDocs?: MethodDocumentation }]),
    events: events.map(
      ([name, docs]) => [name, docs.map((documentation) => ({ handler: {}, documentation }))] as [string, RpcEventDetails<unknown>[]],
    ),
  });
}

/**
 * Gives a list rather than one match, because a method and an event may share a name and are then
 * both listed.
 */
const entry = (document: ReturnType<typeof schema>, name: string) => document.methods.filter((method) => method.name === name);

describe('generateOpenRpcSchema', () => {
  it('fills in defaults for methods and events without documentation', () => {
    const document = schema([['a:plain', undefined]], [['a.onEvent', [undefined]]]);
    expect(document).toMatchObject({ openrpc: '1.3.0', info: { version: '9.9.9', title: 'Live VEXA documentation' } });
    expect(entry(document, 'a:plain')).toEqual([
      { name: 'a:plain', summary: '', description: 'Method: No documentation provided', params: [], result: { name: 'return value', schema: {} } },
    ]);
    expect(entry(document, 'a.onEvent')).toEqual([
      { name: 'a.onEvent', summary: '(Notification) ', description: 'Notification: No documentation provided', params: [] },
    ]);
  });

  // In the second row the summary already carries the mark, which is not doubled, and the absent
  // description becomes the mark alone.
  it.each([
    [{ summary: 'Do', description: 'Does', 'x-experimental': true }, '[EXPERIMENTAL] Do', '[EXPERIMENTAL] Does'],
    [{ summary: '[EXPERIMENTAL] Do', 'x-experimental': true }, '[EXPERIMENTAL] Do', '[EXPERIMENTAL] '],
    [{ summary: 'Do', description: 'Does', 'x-experimental': false }, 'Do', 'Does'],
  ])('marks experimental methods: %j', (method, summary, description) => {
    const [listed] = entry(schema([['x:m', { method: { ...method, name: 'ignored' } }]]), 'x:m');
    expect(listed).toMatchObject({ name: 'x:m', summary, description });
  });

  it('marks experimental events after the notification prefix and drops their result', () => {
    const notification = { summary: 'Changed', 'x-experimental': true, result: { name: 'r', schema: {} } };
    const [listed] = entry(schema([], [['x.onChange', [{ notification }]]]), 'x.onChange');
    expect(listed.summary).toBe('(Notification) [EXPERIMENTAL] Changed');
    expect(listed).not.toHaveProperty('result');
  });

  it('keeps the first registrant\'s components and lists a name used by a method and an event twice', () => {
    const first: MethodDocumentation = { method: {}, components: { schemas: { shared: { type: 'string' } } } };
    const second: NotificationDocumentation = {
      notification: {},
      components: { schemas: { shared: { type: 'number' }, other: { type: 'boolean' } } },
    };
    // The event's first registrant has no documentation, so `second` supplies the components;
    // `shared` stays a string because methods are merged before events.
    const document = schema([['dup:name', first]], [['dup:name', [undefined, second]]]);
    expect(document.components.schemas).toEqual({ shared: { type: 'string' }, other: { type: 'boolean' } });
    // Only schemas were given, yet merging creates all six maps.
    expect(Object.keys(document.components).sort()).toEqual(['contentDescriptors', 'errors', 'examples', 'links', 'schemas', 'tags']);
    expect(entry(document, 'dup:name')).toHaveLength(2);
  });
});
