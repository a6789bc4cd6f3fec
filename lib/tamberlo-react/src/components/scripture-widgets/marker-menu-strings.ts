/** The localize keys of the marker menu: its badges and empty text, then the search placeholders. */
export const MARKER_MENU_STRING_KEYS = Object.freeze([
  '%markerMenu_deprecated_label%',
  '%markerMenu_disallowed_label%',
  '%markerMenu_noResults%',
  '%markerMenu_searchPlaceholder%',
  '%markerMenu_searchPlaceholder_character%',
  '%markerMenu_searchPlaceholder_insert%',
  '%markerMenu_searchPlaceholder_newParagraph%',
  '%markerMenu_searchPlaceholder_paragraph%',
] as const);
