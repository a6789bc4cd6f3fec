// The menubar's column labels as the page draws them: a label the menu data still gives as a
// localize key (the menu can arrive before its labels are localized) is drawn from the page's own
// localized strings, so that no raw key shows while the workbench starts.
import { isLocalizeKey, type MenuColumn, type MultiColumnMenu } from 'tamberlo-utils';

const isColumn = (value: unknown): value is MenuColumn => typeof value === 'object' && value !== null && 'label' in value;

/** The column labels of the menu that are still localize keys. */
export function collectColumnLabelKeys(menu: MultiColumnMenu | undefined): string[] {
  if (!menu) return [];
  return Object.values(menu.columns).flatMap((column) => (isColumn(column) && isLocalizeKey(column.label) ? [column.label] : []));
}

/** The menu with each column label that is a localize key replaced by its text; the same menu when none is. */
export function localizeColumnLabels(menu: MultiColumnMenu, strings: Readonly<Record<string, string>>): MultiColumnMenu {
  const entries = Object.entries(menu.columns);
  if (!entries.some(([, column]) => isColumn(column) && isLocalizeKey(column.label))) return menu;
  const columns = Object.fromEntries(
    entries.map(([id, column]) =>
      isColumn(column) && isLocalizeKey(column.label) ? [id, { ...column, label: strings[column.label] ?? column.label }] : [id, column],
    ),
  );
  return { ...menu, columns: columns as MultiColumnMenu['columns'] };
}
