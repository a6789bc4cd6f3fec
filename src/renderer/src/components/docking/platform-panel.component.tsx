// The wrapper around every tab's content: tells the window service which tab has the focus as it
// appears and marks the content with the tab id, by which the dock and the window service find tabs.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { focusTabAsItAppears } from './tab-appearance-focus';

export function PlatformPanel({ id, children }: { id: string; children?: ReactNode }): ReactElement {
  useEffect(() => {
    focusTabAsItAppears(id, (error) => logger.warn(`platform-panel failed to set focus on tab ${id}: ${getErrorMessage(error)}`));
  }, [id]);
  return (
    <div className="platform-panel" data-tab-id={id}>
      {children}
    </div>
  );
}
