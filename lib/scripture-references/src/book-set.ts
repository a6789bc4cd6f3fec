/** A selection of books, as extensions exchange it; it carries no behaviour of its own. */
export class BookSet {
  books?: boolean[];
  firstSelectedBookNum?: number;
  lastSelectedBookNum?: number;
  count?: number;
  selectedBookNumbers?: number[];
  selectedBookIds?: string[];
}
