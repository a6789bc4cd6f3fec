// A verse reference field that shows each keystroke at once and applies the text 250 ms after the last one.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Input, Label } from 'tamberlo-react';
import { debounce } from 'tamberlo-utils';

export const INITIAL_VERSE_REF = 'JHN 11:35';
const APPLY_DELAY_MS = 250;

export function useDebouncedVerseRef(): [shown: string, applied: string, onChange: (text: string) => void] {
  const [shown, setShown] = useState(INITIAL_VERSE_REF);
  const [applied, setApplied] = useState(INITIAL_VERSE_REF);
  // Created once per mount, since a new debounced function on each render would have its own timer
  // and each keystroke would be applied.
  const apply = useMemo(() => debounce((text: string) => setApplied(text), APPLY_DELAY_MS), []);
  // Cancels a pending apply on unmount, so no state is set afterwards.
  useEffect(() => () => apply.cancel(), [apply]);
  const onChange = (text: string) => {
    setShown(text);
    // Nobody awaits this promise, so its rejection is swallowed here to keep it from surfacing as
    // unhandled.
    apply(text).catch(() => {});
  };
  return [shown, applied, onChange];
}

export function VerseRefInput({ value, onChange }: { value: string; onChange: (text: string) => void }): ReactElement {
  return (
    <Label className="verse-ref-input">
      Verse Ref
      <Input value={value} onChange={(event) => onChange(event.target.value)} />
    </Label>
  );
}
