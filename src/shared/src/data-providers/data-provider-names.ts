// Names of data providers: their network object id, their update event and the data type of a function.
import { serializeRequestType } from '../network/request-type';

const DATA_PROVIDER_SUFFIX = '-data';
const DATA_TYPE_PREFIXES = ['set', 'get', 'subscribe'] as const;

/** The provider's name followed by "-data", unless it already ends so. */
export function getDataProviderObjectId(name: string): string {
  return name.endsWith(DATA_PROVIDER_SUFFIX) ? name : `${name}${DATA_PROVIDER_SUFFIX}`;
}

/** "<object id>:onDidUpdate". */
export function getDataProviderUpdateEventType(objectId: string): string {
  return serializeRequestType(objectId, 'onDidUpdate');
}

/** The rest of the name after "set", "get" or "subscribe"; it may be empty. */
export function getDataProviderDataType(functionName: string): string {
  const prefix = DATA_TYPE_PREFIXES.find((candidate) => functionName.startsWith(candidate));
  if (prefix === undefined) throw new Error(`${functionName} is not a data provider data type function`);
  return functionName.slice(prefix.length);
}
