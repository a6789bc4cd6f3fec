// The live OpenRPC document: everything registered at the hub at the moment it is asked for.
import {
  getDefaultMethodDocumentation,
  getDefaultNotificationDocumentation,
  markExperimentalDocumentation,
  markNotificationDocumentation,
  type MethodDocumentation,
  type MethodDocumentationEntry,
  type NotificationDocumentationEntry,
  type OpenRpcComponents,
} from '@vexa/shared/network/openrpc-documentation';
import type { RpcEventDetails } from './rpc-event-registry';

export interface OpenRpcMethodEntry extends MethodDocumentationEntry {
  name: string;
}

export interface OpenRpcDocument {
  openrpc: '1.3.0';
  info: {
    version: string;
    title: string;
    description: string;
    contact: { name: string; url: string };
    license: { name: string; url: string };
  };
  servers: { name: string; url: string }[];
  methods: OpenRpcMethodEntry[];
  components: OpenRpcComponents;
}

/**
 * The maps that mergeComponents carries over; a member of a registrant's components under another
 * key does not reach the document.
 */
const COMPONENT_MAPS = ['schemas', 'contentDescriptors', 'examples', 'links', 'errors', 'tags'] as const;
/** How the hub's WebSocket takes messages, for callers that bring their own JSON-RPC client. */
const MESSAGE_RULES =
  'The websocket takes one JSON-RPC 2.0 request or notification per message; batches are not offered and are answered with -32600 (Invalid Request).';

/**
 * Builds the frame with empty methods and components, which generateOpenRpcSchema fills in. Each
 * call makes new objects, so filling one document leaves the others alone.
 */
export function createOpenRpcDocument(appVersion: string): OpenRpcDocument {
  return {
    openrpc: '1.3.0',
    info: {
      version: appVersion,
      title: 'Live VEXA documentation',
      description:
        'All methods currently registered with VEXA. They change dynamically as methods are registered and unregistered. This page does not automatically refresh to show any changes.\n\nSee additional helpful documentation for [extension developers](https://github.com/vexa-workbench/vexa/wiki/Extension-Developers).\n\n' +
        MESSAGE_RULES,
      contact: { name: 'Tamberlo Team', url: 'https://community.vexa-workbench.org/' },
      license: { name: 'AGPL-3.0-or-later', url: 'https://www.gnu.org/licenses/agpl-3.0.html' },
    },
    servers: [
      { name: 'Tamberlo and Vellumor 10 Wiki', url: 'https://github.com/vexa-workbench/vexa/wiki' },
      {
        name: 'Reference documentation of the user-interface components, general library components and calls',
        url: 'https://vexa-workbench.github.io/vexa/',
      },
      { name: 'VEXA websocket', url: 'ws://localhost:8876' },
    ],
    methods: [],
    components: {},
  };
}

const stringParam = (name: string, required: boolean, summary: string) => ({ name, required, summary, schema: { type: 'string' } });
const objectParam = (name: string, summary: string) => ({ name, required: false, summary, schema: { type: 'object' } });
const booleanResult = (summary: string) => ({ name: 'return value', summary, schema: { type: 'boolean' } });

/**
 * RpcServer answers registration calls itself, before it looks in the method registry, so these
 * entries are written out here rather than taken from there. The array must be new on each call,
 * because generateOpenRpcSchema appends to it and sorts it in place.
 */
function hubMethodEntries(): OpenRpcMethodEntry[] {
  return [
    {
      name: 'network:registerMethod',
      summary: 'Register a method on the network',
      params: [
        stringParam('methodName', true, 'Name of the method to register'),
        objectParam('methodDocs', 'Documentation for the method in OpenRPC format'),
      ],
      result: booleanResult('Whether the method was successfully registered'),
    },
    {
      name: 'network:unregisterMethod',
      summary: 'Unregister a method on the network',
      params: [stringParam('methodName', true, 'Name of the method to unregister')],
      result: booleanResult('Whether the method was successfully unregistered'),
    },
    {
      name: 'network:registerEvent',
      summary: 'Register a network event emitter with the main process',
      params: [
        stringParam('eventName', true, 'Name of the event to register'),
        objectParam('documentation', 'Documentation for the event in OpenRPC notification format'),
      ],
      result: booleanResult('Whether the event was successfully registered'),
    },
    {
      name: 'network:unregisterEvent',
      summary: 'Unregister a network event emitter from the main process',
      params: [stringParam('eventName', true, 'Name of the event to unregister')],
      result: booleanResult('Whether the event was successfully unregistered'),
    },
  ];
}

/** Each map is the registrant's map overlaid by what the document holds so far: the first definition of a key wins. */
function mergeComponents(into: OpenRpcComponents, from: OpenRpcComponents): OpenRpcComponents {
  const merged: OpenRpcComponents = {};
  // The later spread wins, so `into` comes last: with `shared` a string in `into` and a number in
  // `from`, the string stays, while a key found only in `from` is added. Each map is written even
  // when both sides lack it, and neither argument is changed.
  for (const key of COMPONENT_MAPS) merged[key] = { ...(from[key] ?? {}), ...(into[key] ?? {}) };
  return merged;
}

/**
 * Any iterable of pairs will do, so an RpcMethodRegistry, being a Map, fits as methods, and the
 * array from RpcEventRegistry.entries() fits as events.
 */
export interface OpenRpcRegistries {
  appVersion: string;
  methods: Iterable<[string, { methodDocs?: MethodDocumentation }]>;
  events: Iterable<[string, RpcEventDetails<unknown>[]]>;
}

/**
 * Takes the methods before the events, which decides conflicts between components: when both
 * define the same key, the method's definition stays.
 */
export function generateOpenRpcSchema({ appVersion, methods, events }: OpenRpcRegistries): OpenRpcDocument {
  const document = createOpenRpcDocument(appVersion);
  document.methods = hubMethodEntries();
  for (const [name, { methodDocs }] of methods) {
    // The name comes after the spread so that the registered name replaces one in the
    // documentation: docs named 'ignored' and registered as 'x:m' are listed as 'x:m'.
    const entry: OpenRpcMethodEntry = { ...(methodDocs?.method ?? getDefaultMethodDocumentation()), name };
    document.methods.push(markExperimentalDocumentation(entry));
    if (methodDocs?.components) document.components = mergeComponents(document.components, methodDocs.components);
  }
  for (const [name, registrants] of events) {
    // Of several registrants, the earliest that brought documentation speaks for the event, so
    // [undefined, second] gives `second`. Components of later registrants are not merged, and with
    // no documentation at all the default is used.
    const documentation = registrants.find((details) => details.documentation !== undefined)?.documentation;
    const entry: NotificationDocumentationEntry & { name: string } = {
      ...(documentation?.notification ?? getDefaultNotificationDocumentation()),
      name,
    };
    // A JSON-RPC notification gets no answer, so a documented result is dropped. The delete acts
    // on the copy spread above, which leaves the registrant's own object intact.
    delete entry.result;
    // The order of the two calls sets the order of the marks: 'Changed' becomes '[EXPERIMENTAL]
    // Changed', then '(Notification) [EXPERIMENTAL] Changed'.
    document.methods.push(markNotificationDocumentation(markExperimentalDocumentation(entry)) as OpenRpcMethodEntry);
    if (documentation?.components) document.components = mergeComponents(document.components, documentation.components);
  }
  // The sort is stable, so a method stays ahead of an event with the same name, having been pushed
  // first.
  document.methods.sort((a, b) => a.name.localeCompare(b.name));
  return document;
}
