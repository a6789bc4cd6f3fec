// The rows and section headings of a settings list.
import type { ReactNode } from 'react';
import { Separator } from '../shadcn-ui/separator';

/**
 * The pr-twp class sits on this wrapper alone; the rows and headings below do not set it
 * themselves.
 */
export function SettingsList({ children }: { children?: ReactNode }) {
  return <div className="pr-twp tw:grid">{children}</div>;
}

export type SettingsListItemProps = {
  /**
   * Rendered inside a paragraph, as is secondary, so it should be text or inline content; a block
   * element there would be invalid HTML.
   */
  primary: ReactNode;
  secondary?: ReactNode;
  /**
   * The control is unmounted while isLoading is set, so state kept inside it is lost; keep the
   * setting's value in the owner.
   */
  children?: ReactNode;
  isLoading?: boolean;
  /**
   * Has no effect unless isLoading is set.
   */
  loadingMessage?: ReactNode;
};

/** One row: its texts at the start and its control (or, while loading, the message) at the end. */
export function SettingsListItem({
  primary,
  secondary,
  children,
  isLoading = false,
  loadingMessage,
}: SettingsListItemProps) {
  return (
    <div className="tw:flex tw:items-center tw:justify-between tw:gap-4 tw:py-2">
      <div>
        <p className="tw:truncate tw:text-sm tw:font-medium">{primary}</p>
        <p className="tw:text-sm tw:break-words tw:whitespace-normal tw:text-muted-foreground">{secondary}</p>
      </div>
      {isLoading ? <p className="tw:text-sm tw:text-muted-foreground">{loadingMessage}</p> : <div>{children}</div>}
    </div>
  );
}

export type SettingsListHeaderProps = {
  primary: ReactNode;
  /**
   * When left out, its paragraph is still rendered, only empty.
   */
  secondary?: ReactNode;
  includeSeparator?: boolean;
};

/**
 * The heading level is fixed at 3, so the surrounding page has to supply the levels above it.
 */
export function SettingsListHeader({ primary, secondary, includeSeparator = false }: SettingsListHeaderProps) {
  return (
    <div className="tw:space-y-4 tw:py-2">
      <div>
        <h3 className="tw:text-lg tw:font-medium">{primary}</h3>
        <p className="tw:text-sm tw:text-muted-foreground">{secondary}</p>
      </div>
      {includeSeparator ? <Separator /> : undefined}
    </div>
  );
}
