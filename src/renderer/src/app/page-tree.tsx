// The page's user-interface tree: the crash boundary around the client router and its one route.
import { useState, type ReactElement } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router-dom';
import { AppRoot } from './app-root';
import { RendererErrorBoundary } from './renderer-error-boundary';

export function PageTree(): ReactElement {
  const [router] = useState(() => createBrowserRouter([{ path: '/', element: <AppRoot /> }]));
  return (
    <RendererErrorBoundary>
      <RouterProvider router={router} />
    </RendererErrorBoundary>
  );
}
