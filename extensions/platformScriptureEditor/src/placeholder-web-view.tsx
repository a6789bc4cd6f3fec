// The panel of a tool that the page's layouts place but this workbench does not have: it names the
// tool (the tab's localized title) and says that it is not part of this workbench.
import { useMemo } from 'react';
import { useLocalizedStrings } from '@vexa/frontend/react';
import { formatReplacementString } from 'tamberlo-utils';
import type { WebViewProps } from '@vexa/core';
import { localizedOrEnglish } from './english-texts';

const NOT_IN_WORKBENCH = '%platformScriptureEditor_placeholder_notInWorkbench%';

function PlaceholderPanel({ title = '' }: WebViewProps) {
  const keys = useMemo(() => [title, NOT_IN_WORKBENCH], [title]);
  const [strings] = useLocalizedStrings(keys);
  const tool = localizedOrEnglish(strings, title);
  return (
    <main className="platform-placeholder">
      <h1>{tool}</h1>
      <p>{formatReplacementString(localizedOrEnglish(strings, NOT_IN_WORKBENCH), { tool })}</p>
    </main>
  );
}

globalThis.webViewComponent = PlaceholderPanel;
