/** How a verse reference, or each verse its verse text names, fares under validation. */
export enum ValidStatusType {
  Valid = 0,
  UnknownVersification = 1,
  OutOfRange = 2,
  VerseOutOfOrder = 3,
  VerseRepeated = 4,
}
