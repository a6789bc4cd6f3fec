// Room in the toolbar for the operating system's window buttons: beside the title-bar overlay's
// controls when the window has one, else the fixed room the component library reserves per system.
import { useEffect, useState, type CSSProperties } from 'react';
import { getToolbarOSReservedSpaceClassName } from 'tamberlo-react';
import { sendCommand } from '@vexa/shared/commands/commands';

type OverlayGeometry = { left: number; right: number };

type WindowControlsOverlay = EventTarget & { visible: boolean; getTitlebarAreaRect(): DOMRect };

export type WindowControlsRoom = { wrapperClassName?: string; wrapperStyle?: CSSProperties; toolbarClassName?: string };

/** The OS, or nothing while it is not known (also on macOS in full screen). */
async function readOsPlatform(): Promise<string | undefined> {
  try {
    const platform = await sendCommand<string>('platform.getOSPlatform');
    if (platform === 'darwin' && (await sendCommand<boolean>('platform.isFullScreen'))) return undefined;
    return platform || undefined;
  } catch {
    return undefined;
  }
}

function readOverlayGeometry(): OverlayGeometry | undefined {
  const overlay = (navigator as Navigator & { windowControlsOverlay?: WindowControlsOverlay }).windowControlsOverlay;
  if (!overlay?.visible) return undefined;
  const area = overlay.getTitlebarAreaRect();
  return { left: area.x, right: Math.max(0, window.innerWidth - (area.x + area.width)) };
}

/** The wrapper's and the toolbar's room for an OS and the overlay's geometry. */
export function getWindowControlsRoom(os: string | undefined, geometry: OverlayGeometry | undefined): WindowControlsRoom {
  if (os && os !== 'darwin' && geometry)
    return {
      wrapperClassName: 'tw:[-webkit-app-region:drag]',
      wrapperStyle: {
        ...(geometry.left > 0 ? { paddingLeft: geometry.left + 4 } : {}),
        ...(geometry.right > 0 ? { paddingRight: geometry.right + 4 } : {}),
        boxShadow: 'inset 0 0 0 1px var(--border)',
      },
      toolbarClassName: 'tw:border-0 tw:pe-0',
    };
  return { toolbarClassName: getToolbarOSReservedSpaceClassName(os) };
}

export function useWindowControlsRoom(): WindowControlsRoom {
  const [os, setOs] = useState<string | undefined>(undefined);
  const [geometry, setGeometry] = useState(readOverlayGeometry);
  useEffect(() => {
    let isMounted = true;
    void readOsPlatform().then((platform) => isMounted && setOs(platform));
    const overlay = (navigator as Navigator & { windowControlsOverlay?: WindowControlsOverlay }).windowControlsOverlay;
    const update = () => setGeometry(readOverlayGeometry());
    overlay?.addEventListener('geometrychange', update);
    window.addEventListener('resize', update);
    return () => {
      isMounted = false;
      overlay?.removeEventListener('geometrychange', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return getWindowControlsRoom(os, geometry);
}
