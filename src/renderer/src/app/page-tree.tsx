// The page's user-interface tree: the crash boundary around the client router and its one route.
// The router is the plain one, without route error boundaries, so that a crash anywhere below
// reaches the crash boundary.
import type { ReactElement } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router-dom';
import { AppRoot } from './app-root';
import { RendererErrorBoundary } from './renderer-error-boundary';

export function PageTree(): ReactElement {
  return (
    <RendererErrorBoundary>
      <BrowserRouter>
        <Routes>
          <Route path="/" element={<AppRoot />} />
        </Routes>
      </BrowserRouter>
    </RendererErrorBoundary>
  );
}
