// The plain developer test tab's content.
import type { ReactElement, ReactNode } from 'react';

export function TestPanel({ content }: { content: ReactNode }): ReactElement {
  return <div className="test-panel">{content}</div>;
}
