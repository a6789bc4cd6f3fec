// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const received = vi.hoisted(() => ({ panels: [] as Record<string, unknown>[] }));
vi.mock('react-resizable-panels', async (importOriginal) => {
  const original = await importOriginal<typeof import('react-resizable-panels')>();
  return {
    ...original,
    Panel: (props: Record<string, unknown>) => {
      received.panels.push(props);
      return <original.Panel {...props} />;
    },
  };
});

const { ResizableHandle, ResizablePanel, ResizablePanelGroup } = await import('./resizable');

describe('resizable panels', () => {
  it('passes numeric sizes as percentages and text sizes unchanged', () => {
    received.panels = [];
    render(
      <ResizablePanelGroup>
        <ResizablePanel defaultSize={30} minSize="120px" maxSize={80} />
        <ResizablePanel />
      </ResizablePanelGroup>,
    );
    expect(received.panels[0]).toMatchObject({ defaultSize: '30%', minSize: '120px', maxSize: '80%' });
    expect(received.panels[0].collapsedSize).toBeUndefined();
    expect(received.panels[1].defaultSize).toBeUndefined();
  });

  it.each([
    [{ direction: 'vertical' as const }, true],
    [{ direction: 'vertical' as const, orientation: 'horizontal' as const }, false],
    [{}, false],
  ])('with %j lays out as a column: %j', (props, column) => {
    const { container } = render(
      <ResizablePanelGroup {...props}>
        <ResizablePanel />
      </ResizablePanelGroup>,
    );
    const group = container.querySelector<HTMLElement>('[data-slot=resizable-panel-group]')!;
    expect(group.className.includes('tw:flex-col')).toBe(column);
    expect(group.style.flexDirection).toBe(column ? 'column' : 'row');
  });

  it('draws a handle as a line, with a grip only when asked, turned with stacked panels', () => {
    const { container } = render(
      <>
        <ResizablePanelGroup>
          <ResizablePanel />
          <ResizableHandle id="plain" />
          <ResizablePanel />
        </ResizablePanelGroup>
        <ResizablePanelGroup direction="vertical">
          <ResizablePanel />
          <ResizableHandle id="gripped" withHandle />
          <ResizablePanel />
        </ResizablePanelGroup>
      </>,
    );
    const plain = container.querySelector<HTMLElement>('#plain')!;
    const gripped = container.querySelector<HTMLElement>('#gripped')!;
    expect(plain.dataset.slot).toBe('resizable-handle');
    expect(plain.getAttribute('aria-orientation')).toBe('vertical');
    expect(plain.querySelector('[data-slot=resizable-handle-grip]')).toBeNull();
    expect(gripped.getAttribute('aria-orientation')).toBe('horizontal');
    expect(gripped.querySelector('[data-slot=resizable-handle-grip]')).not.toBeNull();
  });
});
