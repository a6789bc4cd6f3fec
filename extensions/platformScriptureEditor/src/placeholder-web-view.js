// The panel of a tool that the page's layouts place but this workbench does not have: it names the
// tool (the tab's localized title) and says that it is not part of this workbench.
import { createElement as h, useMemo } from 'react';
import { useLocalizedStrings } from '@vexa/frontend/react';
import { formatReplacementString } from 'tamberlo-utils';
import { localizedOrEnglish } from './english-texts';

const NOT_IN_WORKBENCH = '%platformScriptureEditor_placeholder_notInWorkbench%';

function PlaceholderPanel({ title }) {
  const keys = useMemo(() => [title, NOT_IN_WORKBENCH], [title]);
  const [strings] = useLocalizedStrings(keys);
  const tool = localizedOrEnglish(strings, title);
  return h(
    'main',
    { className: 'platform-placeholder' },
    h('h1', null, tool),
    h('p', null, formatReplacementString(localizedOrEnglish(strings, NOT_IN_WORKBENCH), { tool })),
  );
}

globalThis.webViewComponent = PlaceholderPanel;
