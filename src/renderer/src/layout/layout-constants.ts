// The layout a window shows when it has nothing to show.
import type { SavedDockLayout } from '../components/docking/docking.model';

export const EMPTY_LAYOUT: SavedDockLayout = Object.freeze({ dockbox: { mode: 'horizontal', children: [] } }) as SavedDockLayout;
