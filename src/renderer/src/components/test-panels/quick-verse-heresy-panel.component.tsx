// A developer panel that edits the Heresy data of the quick verse data provider for a reference.
import type { ReactElement } from 'react';
import { isPlatformError } from 'tamberlo-utils';
import { testPanelServices } from './test-panel-services';
import { useDebouncedVerseRef, VerseRefInput } from './verse-ref-input';

/**
 * Binds a text area to provider data, so that each edit goes straight to the provider through
 * `setHeresy`. When the provider yields a platform error, its message takes the place of the text.
 */
export function QuickVerseHeresyPanel(): ReactElement {
  // The input displays `shownRef`, while `appliedRef` selects the data that is read and written.
  const [shownRef, appliedRef, onRefChange] = useDebouncedVerseRef();
  const [heresy, setHeresy] = testPanelServices.useProviderData<string>(
    'quickVerse.quickVerse',
    'Heresy',
    appliedRef,
    'Verse text goes here',
  );
  return (
    <div className="quick-verse-heresy-panel">
      <img
        src="vexa-extension://quickVerse/assets/letter-q.png"
        alt="Q icon"
        style={{ maxWidth: 40, maxHeight: 40 }}
      />
      <VerseRefInput value={shownRef} onChange={onRefChange} />
      <textarea aria-label="Heresy text" value={isPlatformError(heresy) ? heresy.message : heresy} onChange={(event) => setHeresy(event.target.value)} />
    </div>
  );
}
