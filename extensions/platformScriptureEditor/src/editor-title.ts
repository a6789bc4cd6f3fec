// An editor's tab title among the other editors' titles: two editors of one book (or of two projects
// of one short name) would read alike, so every one but the first takes a number, as editors
// commonly number two windows of one file ("SEP: Ruth", "SEP: Ruth (2)"). The extension host and
// the frames choose alike, from the titles the editors have now, so a title keeps its number while
// its editor shows the book, and two editors that took one title at once settle which keeps it.

/** Another open editor: its web view id and its title now. */
export interface OtherEditorTitle {
  id: string;
  title?: string;
}

export interface EditorTitleChoice {
  /** The editor's web view id. */
  id: string;
  /** Its title now, which it keeps while it is one of its own and no editor before it has it. */
  current: string | undefined;
  /** Its title with the number: 1 gives the plain title. */
  titleFor: (number: number) => string;
  others: readonly OtherEditorTitle[];
}

/** The title the editor takes. */
export function chooseEditorTitle({ id, current, titleFor, others }: EditorTitleChoice): string {
  const held = (title: string, byEarlier: boolean) => others.some((other) => other.title === title && (!byEarlier || other.id < id));
  const own = Array.from({ length: others.length + 1 }, (_, index) => titleFor(index + 1));
  if (current !== undefined && own.includes(current) && !held(current, true)) return current;
  return own.find((title) => !held(title, false)) ?? titleFor(others.length + 1);
}
