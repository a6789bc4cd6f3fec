// The utility library parses and writes XML with the page runtime's DOMParser and XMLSerializer;
// the host's runtime has neither, so it is given a library's.
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';

interface XmlGlobalHolder {
  DOMParser?: unknown;
  XMLSerializer?: unknown;
}

/** Installs the XML parser and serializer as globals where the runtime has none. */
export function installXmlGlobals(holder: XmlGlobalHolder = globalThis as XmlGlobalHolder): void {
  holder.DOMParser ??= DOMParser;
  holder.XMLSerializer ??= XMLSerializer;
}
