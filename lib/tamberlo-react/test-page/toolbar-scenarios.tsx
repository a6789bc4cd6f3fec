// Scenarios of the toolbars, menus, sidebar and vertical tabs for the browser tests.
import { useState, type ComponentType } from 'react';
import type { MultiColumnMenu } from 'tamberlo-utils';
import {
  NavigationContentSearch,
  Sidebar,
  SidebarContent,
  SidebarInset,
  SidebarProvider,
  TabDropdownMenu,
  TabToolbar,
  Toolbar,
  useShrinkStepValue,
} from '../src/index';
import { readLayoutDirection } from '../src/utils/layout-direction';

/**
 * Builds three page scenarios from the library's components and exports them by name. Where a
 * result has to be visible, it becomes text under an id: the label of a chosen item goes from the
 * menu callback through state into a paragraph. The same menu constant feeds the application
 * toolbar and the tab dropdown. Its labels are plain text, which the type allows because a label
 * is any string.
 */
const MAIN_MENU: MultiColumnMenu = {
  columns: {
    'platform.app': { label: 'App', order: 0 },
    'platform.window': { label: 'Window', order: 1 },
    'platform.layout': { label: 'Layout', order: 2 },
  },
  groups: {
    'platform.app': { order: 0 },
    'platform.window': { order: 0 },
    'platform.layout': { order: 0 },
  },
  items: [
    { label: 'Settings', group: 'platform.app', order: 0, command: 'platform.settings' },
    { label: 'Reset window', group: 'platform.window', order: 0, command: 'platform.reset' },
    { label: 'Split', group: 'platform.layout', order: 0, command: 'platform.split' },
  ],
};

/**
 * The hook is called in a component of its own so that it runs beneath the toolbar the probe is
 * handed to; called in Toolbars, it would run above both toolbars.
 */
function StepProbe({ id }: { id: string }) {
  return <output id={id}>{useShrinkStepValue()}</output>;
}

/** The application toolbar over a tab toolbar, both as wide as the page. */
function Toolbars() {
  // Only the application toolbar writes this state; the tab toolbar's handlers discard their item.
  // Choosing Split puts "Split" into the paragraph.
  const [chosen, setChosen] = useState('');
  return (
    <div>
      <Toolbar id="app-toolbar" menuData={MAIN_MENU} onSelectMenuItem={(item) => setChosen(item.label)}>
        <StepProbe id="toolbar-step" />
        <input aria-label="Toolbar field" />
      </Toolbar>
      <TabToolbar
        id="tab-toolbar"
        onSelectProjectMenuItem={() => {}}
        onSelectViewInfoMenuItem={() => {}}
        startAreaChildren={<StepProbe id="tab-toolbar-step" />}
      />
      <p id="chosen">{chosen}</p>
    </div>
  );
}

function QuietDropdown() {
  return (
    <div className="pr-twp tw:p-4">
      <TabDropdownMenu menuData={MAIN_MENU} tabLabel="Project" onSelectMenuItem={() => {}} />
    </div>
  );
}

/** A sidebar and, beside it, a vertical tab set, in a page laid out in the stored direction. */
function SidebarAndTabs() {
  // The direction is read during render and nothing here subscribes to it, so a later change of
  // the stored value shows only after another render.
  return (
    <div dir={readLayoutDirection()}>
    <SidebarProvider>
      <Sidebar>
        <SidebarContent>Side</SidebarContent>
      </Sidebar>
      <SidebarInset>
        <NavigationContentSearch
          tabList={[{ key: 'a', value: 'Alpha', content: <p>Alpha content</p> }]}
          searchValue=""
          onSearch={() => {}}
          searchPlaceholder="Find"
        />
      </SidebarInset>
    </SidebarProvider>
    </div>
  );
}

/**
 * The values are component types without required props, not elements, so their state begins anew
 * at each mount. An unlisted name yields undefined at run time.
 */
export const toolbarScenarios: Record<string, ComponentType> = {
  toolbars: Toolbars,
  'quiet-dropdown': QuietDropdown,
  'sidebar-and-tabs': SidebarAndTabs,
};
