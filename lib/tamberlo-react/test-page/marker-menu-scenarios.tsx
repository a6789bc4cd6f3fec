// A marker menu for the browser tests: the output shows the markers of the entries chosen, in order.
import { PilcrowIcon } from 'lucide-react';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { MARKER_MENU_STRING_KEYS, MarkerMenu, type MarkerMenuListItem } from '../src/index';

const STRINGS = Object.fromEntries(MARKER_MENU_STRING_KEYS.map((key) => [key, key.replaceAll('%', '')]));

/** A menu over a few entries, "q1" highlighted first, its search field focused through the search reference. */
function MarkerMenuScenario() {
  const [chosen, setChosen] = useState<string[]>([]);
  const searchRef = useRef<HTMLInputElement | null>(null);
  useEffect(() => searchRef.current?.focus(), []);
  const choose = (name: string) => () => setChosen((names) => [...names, name]);
  const items: MarkerMenuListItem[] = [
    { marker: 'p', title: 'Paragraph', action: choose('p') },
    { marker: 'q1', title: 'Poetry line, level 1', action: choose('q1') },
    { marker: 'q2', title: 'Poetry line, level 2', isDeprecated: true, action: choose('q2') },
    { marker: 'nb', title: 'Paragraph with no break', isDisabled: true, action: choose('nb') },
    { marker: 'mt', title: 'Main title', isDisallowed: true, action: choose('mt') },
    { title: 'Paragraph break', icon: PilcrowIcon, action: choose('break') },
  ];
  return (
    <div className="pr-twp tw:w-96 tw:p-4">
      <MarkerMenu localizedStrings={STRINGS} markerMenuItems={items} searchRef={searchRef} defaultHighlightedMarker="q1" />
      <output>{chosen.join(',')}</output>
    </div>
  );
}

export const markerMenuScenarios: Record<string, ComponentType> = {
  'marker-menu': MarkerMenuScenario,
};
