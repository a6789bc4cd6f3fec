// The toolbars of web-view tabs: a full row with a "Project" menu, three areas and a "View Info"
// menu, and a lone floating "Project" menu button. Both shrink in steps with their width.
import { InfoIcon } from 'lucide-react';
import { useCallback, useState, type ReactNode, type Ref } from 'react';
import type { MultiColumnMenu } from 'tamberlo-utils';
import { assignRef } from '../../utils/assign-ref';
import { cn } from '../../utils/class-names';
import type { SelectMenuItem } from './menu-dropdown-entries';
import { SHRINK_STEP, ShrinkStepContext, useShrinkStepOverride } from '../shadcn-ui/shrink-step';
import { TAB_TOOLBAR_SHRINK_THRESHOLDS, useShrinkStep } from './use-shrink-step';
import { TabDropdownMenu } from './tab-dropdown-menu';

/**
 * One container serves both toolbars: it watches its own width, turns it into a step and provides
 * that step to whatever is inside. An override from further up takes the place of the measured
 * step. The full toolbar and the floating one differ in what they put into the container and in
 * how it treats the pointer, and each leaves out a menu whose data is not given.
 */
type ShrinkingToolbarContainerProps = {
  id?: string;
  className?: string;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
};

/** The sticky row both tab toolbars use; it measures itself and hands its step to its children. */
function ShrinkingToolbarContainer({ id, className, children, ref }: ShrinkingToolbarContainerProps) {
  // Kept in state and not in a ref, because the measuring hook needs another render once the
  // element exists. It is null during the first one.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // A new function on each render would make React detach and attach the element every time,
  // sending null and then the node through the state and the caller's ref. It therefore changes
  // only with ref.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      // The one node serves two readers, the measuring here and the caller's own ref. Both also
      // get null on unmounting.
      setElement(node);
      assignRef(ref, node);
    },
    [ref],
  );
  const override = useShrinkStepOverride();
  const measured = useShrinkStep(element, TAB_TOOLBAR_SHRINK_THRESHOLDS);
  // An override of 0, the widest step, has to count: with 3 measured, ?? gives 0 where || would
  // give 3. The measuring hook is called either way, since hooks may not depend on a condition.
  const step = override ?? measured;
  // Only the last step tightens the row itself. The steps between are left to the contents, which
  // read them from the context.
  const isMinimum = step === SHRINK_STEP.MINIMUM;
  return (
    <ShrinkStepContext.Provider value={step}>
      <div
        ref={attach}
        id={id}
        data-shrink-step={step}
        className={cn(
          'pr-twp tw:@container/toolbar tw:sticky tw:top-0 tw:flex tw:h-14 tw:flex-row tw:items-center tw:justify-between tw:overflow-clip tw:py-2',
          isMinimum ? 'tw:gap-1 tw:px-2' : 'tw:gap-2 tw:px-4',
          className,
        )}
      >
        {children}
      </div>
    </ShrinkStepContext.Provider>
  );
}

type ProjectMenuProps = {
  onSelect: SelectMenuItem;
  menuData: MultiColumnMenu;
  icon?: ReactNode;
  buttonVariant: 'ghost' | 'outline';
  className?: string;
};

/** The tab's "Project" menu button, with section headings. */
function ProjectMenu({ onSelect, menuData, icon, buttonVariant, className }: ProjectMenuProps) {
  // The className lands on the button and not on a wrapper. With no icon given, the button falls
  // back to its own glyph.
  return (
    <TabDropdownMenu
      onSelectMenuItem={onSelect}
      menuData={menuData}
      tabLabel="Project"
      icon={icon}
      buttonVariant={buttonVariant}
      className={className}
      showSectionHeadings
    />
  );
}

/**
 * Each area stays on one line and cuts off what does not fit.
 */
const AREA_CLASSES = 'tw:flex tw:flex-row tw:flex-nowrap tw:items-start tw:gap-x-1 tw:gap-y-2 tw:overflow-clip';

export type TabToolbarProps = {
  onSelectProjectMenuItem: SelectMenuItem;
  onSelectViewInfoMenuItem: SelectMenuItem;
  projectMenuData?: MultiColumnMenu;
  tabViewMenuData?: MultiColumnMenu;
  id?: string;
  /**
   * Styles the whole row here, unlike in the floating menu, where it styles the button.
   */
  className?: string;
  startAreaChildren?: ReactNode;
  centerAreaChildren?: ReactNode;
  endAreaChildren?: ReactNode;
  menuButtonIcon?: ReactNode;
};

export function TabToolbar({
  onSelectProjectMenuItem,
  onSelectViewInfoMenuItem,
  projectMenuData,
  tabViewMenuData,
  id,
  className,
  startAreaChildren,
  centerAreaChildren,
  endAreaChildren,
  menuButtonIcon,
}: TabToolbarProps) {
  // Free width is shared 10 to 1 to 1 between start, centre and end, so 120px left over become
  // 100, 10 and 10. When space runs short the end area keeps its size and the other two give way.
  // The centre starts from no width in a narrow row and from its content's width in a wider one.
  // The end area is drawn even when empty, while the other two need children.
  return (
    <ShrinkingToolbarContainer id={id} className={cn('tw:w-full tw:border-b', className)}>
      {projectMenuData && (
        <ProjectMenu onSelect={onSelectProjectMenuItem} menuData={projectMenuData} icon={menuButtonIcon} buttonVariant="ghost" />
      )}
      {startAreaChildren && (
        <div data-slot="tab-toolbar-start" className={cn(AREA_CLASSES, 'tw:min-w-0 tw:shrink tw:grow-10')}>
          {startAreaChildren}
        </div>
      )}
      {centerAreaChildren && (
        <div
          data-slot="tab-toolbar-center"
          className={cn(
            AREA_CLASSES,
            'tw:shrink tw:grow tw:basis-0 tw:justify-center tw:@sm/toolbar:basis-auto',
          )}
        >
          {centerAreaChildren}
        </div>
      )}
      {/* Laid out from the end edge: the menu stands nearest to it, then the children in turn. */}
      <div data-slot="tab-toolbar-end" className={cn(AREA_CLASSES, 'tw:shrink-0 tw:grow tw:flex-row-reverse')}>
        {tabViewMenuData && (
          <TabDropdownMenu
            onSelectMenuItem={onSelectViewInfoMenuItem}
            menuData={tabViewMenuData}
            tabLabel="View Info"
            icon={<InfoIcon />}
            className="tw:h-full"
            showSectionHeadings
          />
        )}
        {endAreaChildren}
      </div>
    </ShrinkingToolbarContainer>
  );
}

export type TabFloatingMenuProps = {
  onSelectProjectMenuItem: SelectMenuItem;
  projectMenuData?: MultiColumnMenu;
  id?: string;
  /**
   * Goes to the button, not to the row around it.
   */
  className?: string;
  menuButtonIcon?: ReactNode;
};

export function TabFloatingMenu({
  onSelectProjectMenuItem,
  projectMenuData,
  id,
  className,
  menuButtonIcon,
}: TabFloatingMenuProps) {
  // The row spans more than its button, so it lets the pointer through to what lies beneath. The
  // button has to switch pointer events on again, or it could not be clicked.
  return (
    <ShrinkingToolbarContainer id={id} className="tw:pointer-events-none">
      {projectMenuData && (
        <ProjectMenu
          onSelect={onSelectProjectMenuItem}
          menuData={projectMenuData}
          icon={menuButtonIcon}
          buttonVariant="outline"
          className={cn('tw:pointer-events-auto tw:shadow-lg', className)}
        />
      )}
    </ShrinkingToolbarContainer>
  );
}
