// The baked default layout: the Home tab in normal builds, the developer test tabs in noisy
// developer mode.
import { HOME_WEB_VIEW_TYPE } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import type { SavedDockLayout } from '../docking/docking.model';
import { TEST_BUTTONS_TAB_TYPE, TEST_TAB_TYPE, WEB_VIEW_TAB_TYPE } from '../docking/tab-types';

/**
 * The same id serves as the tab's id and as the web view's id in its data, and sharing one
 * constant keeps the two equal.
 */
export const HOME_TAB_ID = '7fc0e34a-d601-4995-fadc-92daa9ef713f';

const LOREM_IPSUM_PARAGRAPH =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. ' +
  'Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat. ' +
  'Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur.';

/**
 * Ten copies of the paragraph with a blank line between neighbours, so nine separators in all.
 */
export const LOREM_IPSUM = Array.from({ length: 10 }, () => LOREM_IPSUM_PARAGRAPH).join('\n\n');

const NORMAL_TEST_LAYOUT: SavedDockLayout = {
  dockbox: {
    mode: 'horizontal',
    children: [
      {
        mode: 'vertical',
        size: 250,
        children: [
          {
            tabs: [
              {
                id: HOME_TAB_ID,
                tabType: WEB_VIEW_TAB_TYPE,
                data: {
                  title: '%home_dialog_title%',
                  webViewType: HOME_WEB_VIEW_TYPE,
                  id: HOME_TAB_ID,
                  contentType: 'react',
                  state: {},
                },
              },
            ],
          },
        ],
      },
    ],
  },
};

/**
 * Of the three test tabs, 'Lorem Ipsum' alone carries content. For the other two loadTestTab
 * builds a text from the id, such as "Content for Test Tab Two".
 */
const NOISY_TEST_LAYOUT: SavedDockLayout = {
  dockbox: {
    mode: 'horizontal',
    children: [
      {
        mode: 'vertical',
        size: 250,
        children: [
          {
            tabs: [
              { id: 'Test Tab Two', tabType: TEST_TAB_TYPE },
              { id: 'Test Tab One', tabType: TEST_TAB_TYPE },
              { id: 'Lorem Ipsum', tabType: TEST_TAB_TYPE, data: { content: LOREM_IPSUM } },
            ],
          },
        ],
      },
      { tabs: [{ id: 'Test Buttons', tabType: TEST_BUTTONS_TAB_TYPE }] },
    ],
  },
  floatbox: { mode: 'float', children: [] },
};

export function getTestLayout(isNoisyDevMode: boolean): SavedDockLayout {
  // Hands out a deep copy, so a caller that changes its layout can't alter the module's constant
  // and with it the result of the next call. structuredClone throws on functions, so both layouts
  // have to stay plain data.
  return structuredClone(isNoisyDevMode ? NOISY_TEST_LAYOUT : NORMAL_TEST_LAYOUT);
}
