import { formatAttributeText, spellNbsp } from './nbsp-spelling';

/** The USFM around an element's content: opening, attributes, content, closing attributes, closing. */
export interface ElementUsfmParts {
  opening: string;
  attributes: string;
  closingAttributes: string;
  closing: string;
}

/** The figure attribute USFM writes as "src". */
export const FIGURE_FILE_ATTRIBUTE = 'file';
/** The sidebar attribute USFM writes as a "cat" marker. */
export const SIDEBAR_CATEGORY_ATTRIBUTE = 'category';
/** The periph attribute USFM writes as the text after the marker. */
export const PERIPH_TITLE_ATTRIBUTE = 'alt';

type Attributes = Readonly<Record<string, string>>;

const without = (attributes: Attributes, key: string): Attributes =>
  Object.fromEntries(Object.entries(attributes).filter(([name]) => name !== key));

/** A table cell's marker with its column range when it spans columns: "tc1" over 3 columns is "tc1-3". */
export function getCellMarkerWithSpan(marker: string, colspan?: string): string {
  const span = Number(colspan);
  const digits = /\d+$/.exec(marker);
  if (!Number.isInteger(span) || span < 2 || !digits) return marker;
  return `${marker}-${Number.parseInt(digits[0], 10) + span - 1}`;
}

/** The figure attributes as USFM names them: "file" becomes "src", in place. */
export function toUsfmFigureAttributes(attributes: Attributes): Attributes {
  return Object.fromEntries(Object.entries(attributes).map(([key, value]) => [key === FIGURE_FILE_ATTRIBUTE ? 'src' : key, value]));
}

/** The USFM texts of an element that has no node class of its own (or of a table piece). */
export function getElementUsfmParts(
  type: string,
  marker: string | undefined,
  attributes: Attributes = {},
  textSpelling?: string,
  attributeSpelling?: string,
): ElementUsfmParts {
  const parts: ElementUsfmParts = { opening: '', attributes: '', closingAttributes: '', closing: '' };
  const closed = attributes.closed !== 'false';
  const name = marker ?? '';
  switch (type) {
    case 'optbreak':
      return { ...parts, opening: '//' };
    case 'ref':
    case 'table':
      return parts;
    case 'table:row':
      return { ...parts, opening: `\\${name} ` };
    case 'table:cell':
      return { ...parts, opening: `\\${getCellMarkerWithSpan(name, attributes.colspan)} ` };
    case 'figure':
      return {
        ...parts,
        opening: `\\${name} `,
        closingAttributes: formatAttributeText(toUsfmFigureAttributes(attributes), undefined, attributeSpelling),
        closing: closed ? `\\${name}*` : '',
      };
    case 'sidebar': {
      const category = attributes[SIDEBAR_CATEGORY_ATTRIBUTE];
      const categoryText = Object.hasOwn(attributes, SIDEBAR_CATEGORY_ATTRIBUTE)
        ? ` \\cat ${spellNbsp(category, attributeSpelling)}\\cat*`
        : '';
      return {
        ...parts,
        opening: '\\esb',
        attributes: categoryText + formatAttributeText(without(attributes, SIDEBAR_CATEGORY_ATTRIBUTE), undefined, attributeSpelling),
        closing: closed ? '\\esbe' : '',
      };
    }
    case 'periph': {
      const title = Object.hasOwn(attributes, PERIPH_TITLE_ATTRIBUTE) ? spellNbsp(attributes[PERIPH_TITLE_ATTRIBUTE], textSpelling) : '';
      return {
        ...parts,
        opening: `\\periph ${title}`,
        attributes: formatAttributeText(without(attributes, PERIPH_TITLE_ATTRIBUTE), undefined, textSpelling),
      };
    }
    default:
      return {
        ...parts,
        opening: `\\${name} `,
        closingAttributes: formatAttributeText(attributes, undefined, attributeSpelling),
        closing: closed ? `\\${name}*` : '',
      };
  }
}
