import type { ComponentType } from 'react';
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  Popover,
  PopoverContent,
  PopoverTrigger,
  Z_INDEX_ABOVE_POPOVER,
} from '../src/index';

/** A popover in the page beside a frame that holds a dropdown menu of its own. */
function PopoverBesideFrame() {
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-4 tw:p-4">
      <Popover>
        <PopoverTrigger asChild>
          <Button>Open popover</Button>
        </PopoverTrigger>
        <PopoverContent>
          <input aria-label="Popover field" />
        </PopoverContent>
      </Popover>
      <input aria-label="Page field" />
      <iframe title="extension" src="?scenario=dropdown-in-frame" className="tw:h-64 tw:w-96 tw:border" />
    </div>
  );
}

function DropdownInFrame() {
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-2 tw:p-2">
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="outline">Frame menu</Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuItem>First</DropdownMenuItem>
          <DropdownMenuItem>Second</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <input aria-label="Frame field" />
    </div>
  );
}

/** Two open popovers over one another; the second is lifted above the first. */
function StackedPopovers() {
  return (
    <div className="pr-twp tw:flex tw:gap-2 tw:px-80 tw:py-16">
      <Popover open>
        <PopoverTrigger asChild>
          <Button id="lower-trigger">Lower</Button>
        </PopoverTrigger>
        <PopoverContent id="lower">Lower panel</PopoverContent>
      </Popover>
      <Popover open>
        <PopoverTrigger asChild>
          <Button id="upper-trigger">Upper</Button>
        </PopoverTrigger>
        <PopoverContent id="upper" style={{ zIndex: Z_INDEX_ABOVE_POPOVER }}>
          Upper panel
        </PopoverContent>
      </Popover>
    </div>
  );
}

export const scenarios: Record<string, ComponentType> = {
  'popover-beside-frame': PopoverBesideFrame,
  'dropdown-in-frame': DropdownInFrame,
  'stacked-popovers': StackedPopovers,
};
