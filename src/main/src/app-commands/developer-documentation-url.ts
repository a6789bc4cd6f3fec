// The address of the OpenRPC playground page that shows the hub's live documentation.

export const OPENRPC_PLAYGROUND_BASE_URL = 'https://playground.open-rpc.org/';
/** The hub address the playground is pointed at, with the line feed the playground has always been given. */
export const PLAYGROUND_SCHEMA_URL = 'ws://localhost:8876\n';

export function buildDeveloperDocumentationUrl(baseUrl = OPENRPC_PLAYGROUND_BASE_URL): string {
  const query = [
    'transport=websocket',
    `schemaUrl=${encodeURIComponent(PLAYGROUND_SCHEMA_URL)}`,
    'uiSchema[appBar][ui:splitView]=false',
    'uiSchema[appBar][ui:input]=false',
    'uiSchema[appBar][ui:examplesDropdown]=false',
    'uiSchema[appBar][ui:transports]=false',
    'uiSchema[appBar][ui:darkMode]=true',
    'uiSchema[appBar][ui:title]=VEXA',
  ].join('&');
  return `${baseUrl}?${query}`;
}
