import { useEffect, useRef, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Select,
  SelectContent,
  SelectItem,
  SelectPortalContainerProvider,
  SelectTrigger,
  SelectValue,
} from '../src/index';

const FRAME_DOCUMENT = '<!doctype html><html><head></head><body><div id="root"></div></body></html>';

/** A select whose chosen value shows in an output beside it, and a button after it. */
function ViewSelect() {
  const [value, setValue] = useState('formatted');
  return (
    <div className="pr-twp tw:flex tw:items-center tw:gap-2 tw:p-2">
      <button type="button" id="before">
        Before
      </button>
      <Select value={value} onValueChange={setValue}>
        <SelectTrigger id="view-trigger" aria-label="View">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="formatted">Formatted</SelectItem>
          <SelectItem value="standard">Standard</SelectItem>
          <SelectItem value="markers">Markers</SelectItem>
        </SelectContent>
      </Select>
      <output>{value}</output>
    </div>
  );
}

/**
 * A select that this page's copy of the library draws inside a frame sandboxed as the workbench
 * sandboxes its web views, as a web view's code does with the page's library: the frame's
 * document has the page's styles and the select's list is told to open in it.
 */
function SelectInFrame() {
  const frameRef = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = frameRef.current!;
    let root: ReturnType<typeof createRoot> | undefined;
    const mount = () => {
      const frameDocument = frame.contentDocument!;
      document.querySelectorAll('style, link[rel="stylesheet"]').forEach((sheet) => frameDocument.head.append(sheet.cloneNode(true)));
      root = createRoot(frameDocument.getElementById('root')!);
      root.render(
        <SelectPortalContainerProvider container={frameDocument.body}>
          <ViewSelect />
        </SelectPortalContainerProvider>,
      );
    };
    frame.addEventListener('load', mount, { once: true });
    return () => root?.unmount();
  }, []);
  return (
    <div className="pr-twp tw:p-4">
      <button type="button" id="page-button">
        Page button
      </button>
      <iframe
        ref={frameRef}
        title="Web view"
        sandbox="allow-same-origin allow-scripts"
        srcDoc={FRAME_DOCUMENT}
        style={{ border: '1px solid', width: 600, height: 300, display: 'block' }}
      />
    </div>
  );
}

export const selectScenarios: Record<string, ComponentType> = {
  'select-in-frame': SelectInFrame,
};
