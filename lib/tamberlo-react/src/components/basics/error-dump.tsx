import { CopyIcon } from 'lucide-react';
import { localizeStringOrKey, type LocalizedStrings } from '../../utils/localized-strings';
import { Button } from '../shadcn-ui/button';

const COPY_BUTTON_KEY = '%webView_error_dump_copy_button%';
const HEADER_KEY = '%webView_error_dump_header%';
const INFO_MESSAGE_KEY = '%webView_error_dump_info_message%';

/** The localize keys that `ErrorDump` reads. */
export const ERROR_DUMP_STRING_KEYS = Object.freeze([
  COPY_BUTTON_KEY,
  HEADER_KEY,
  INFO_MESSAGE_KEY,
] as const);

export type ErrorDumpProps = {
  errorDetails: string;
  /** Called after the text was copied to the clipboard. */
  handleCopyNotify?: () => void;
  localizedStrings: LocalizedStrings;
  id?: string;
};

/** The full text of an error with a button that copies it. */
export function ErrorDump({ errorDetails, handleCopyNotify, localizedStrings, id }: ErrorDumpProps) {
  const text = (key: string) => localizeStringOrKey(localizedStrings, key);
  const copy = () => {
    // A page that may not use the clipboard (or has none) simply shows no confirmation.
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(errorDetails))
      .then(
        () => handleCopyNotify?.(),
        () => {},
      );
  };
  return (
    <div id={id} className="tw:inline-flex tw:w-full tw:flex-col tw:gap-2">
      <div className="tw:flex tw:items-start tw:gap-2">
        <div className="tw:flex tw:grow tw:flex-col tw:gap-1">
          <div className="tw:text-lg tw:font-semibold">{text(HEADER_KEY)}</div>
          <div className="tw:text-sm tw:text-muted-foreground">{text(INFO_MESSAGE_KEY)}</div>
        </div>
        <Button variant="secondary" size="icon" aria-label={text(COPY_BUTTON_KEY)} onClick={copy}>
          <CopyIcon />
        </Button>
      </div>
      <pre className="tw:w-full tw:overflow-auto tw:text-xs tw:whitespace-pre-wrap">
        {errorDetails}
      </pre>
    </div>
  );
}
