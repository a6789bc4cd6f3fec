import { usfmMarkers } from 'tamberlo-utils';
import { localizeStringOrKey, type LocalizedStrings } from '../../../utils/localized-strings';
import type { MarkerMenuListItem } from '../marker-menu/marker-menu';

const catalogEntry = (marker: string | undefined): (typeof usfmMarkers)[string] | undefined =>
  marker !== undefined && Object.hasOwn(usfmMarkers, marker) ? usfmMarkers[marker] : undefined;

/**
 * The entries of the footnote editor's own marker menu: the markers that may go inside the marker at
 * the caret, or, when that one takes none, inside the note type; none in a plain paragraph.
 */
export function getNoteMarkerMenuItems(
  contextMarker: string | undefined,
  noteType: string,
  localizedStrings: LocalizedStrings,
  insert: (marker: string) => void,
): MarkerMenuListItem[] {
  if (contextMarker === undefined || contextMarker === 'p') return [];
  const context = catalogEntry(contextMarker);
  const entry = context?.children ? context : catalogEntry(noteType);
  return Object.values(entry?.children ?? {})
    .flat()
    .map((marker) => {
      const description = catalogEntry(marker)?.description;
      return {
        marker,
        title: description ? localizeStringOrKey(localizedStrings, description) : marker,
        action: () => insert(marker),
      };
    })
    .sort((a, b) => a.marker.localeCompare(b.marker));
}
