// The place in the root for the main toolbar, which is built elsewhere and not plugged in yet; it
// marks its spot with `data-placeholder` and says so on screen.
import type { ReactElement } from 'react';

export function MainToolbarPlaceholder(): ReactElement {
  return (
    <div data-placeholder="main-toolbar" style={{ padding: '0.25rem 0.5rem', borderBottom: '1px solid #d0d0d0' }}>
      The main toolbar goes here.
    </div>
  );
}

