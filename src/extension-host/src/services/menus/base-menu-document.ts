// The platform's own menus, into which every extension's menu contribution is merged. Its
// `isExtensible` flags decide where extensions may add. Other processes rely on some of its ids:
// the page's menubar opens "platform.app", "platform.window", "platform.layout" and "platform.help"
// by keyboard, and fills the submenu "platform.moveTabToWindow" with the other open windows.
// "Exit" and "About" carry a very high order so that they stay last whatever extensions add.
import { type MenuDocument } from 'tamberlo-utils';
import { deepFreeze } from 'tamberlo-utils/internal';

/**
 * Groups name their column by id and items name their group by id, so renaming an id means
 * changing every reference to it. An item's order counts within its group: in Help, the feedback
 * items 5 and 6 come before helpMisc's item 2 because their group has order 3 and helpMisc has 4.
 * Context and tab menus have no columns, so their groups carry only an order. Labels are localize
 * keys between percent signs, not display text. An item with an id and no command, such as
 * "platform.moveTabToWindow", is a submenu.
 */
const BASE_MENU_JSON = `{
  "mainMenu": {
    "columns": {
      "isExtensible": true,
      "platform.app": { "label": "%product_shortName%", "order": 1 },
      "platform.help": { "label": "%mainMenu_help%", "order": 4 }
    },
    "groups": {
      "platform.projectProjects": { "column": "platform.app", "order": 1, "isExtensible": true },
      "platform.projectResources": { "column": "platform.app", "order": 2, "isExtensible": true },
      "platform.projectSettings": { "column": "platform.app", "order": 3 },
      "platform.projectMisc": { "column": "platform.app", "order": 4 },
      "platform.windowGroup": { "column": "platform.window", "order": 1 },
      "platform.layoutGroup": { "column": "platform.layout", "order": 1 },
      "platform.helpInfo": { "column": "platform.help", "order": 2 },
      "platform.helpFeedback": { "column": "platform.help", "order": 3 },
      "platform.helpMisc": { "column": "platform.help", "order": 4, "isExtensible": true, "isExperimental": true }
    },
    "items": [
      {
        "label": "%mainMenu_settings%",
        "localizeNotes": "Application main menu > Project > Settings: opens the settings of the application",
        "group": "platform.projectSettings",
        "order": 1,
        "command": "platform.openSettings",
        "iconNameBefore": "settings"
      },
      {
        "label": "%mainMenu_exit%",
        "localizeNotes": "Application main menu > Project > Exit: quits the application",
        "group": "platform.projectMisc",
        "order": 999999999,
        "command": "platform.quit"
      },
      {
        "label": "%mainMenu_openNewWindow_2%",
        "localizeNotes": "Application main menu > Project > New window: opens another workbench window",
        "group": "platform.projectMisc",
        "order": 1,
        "command": "platform.createWindow",
        "hiddenInterfaceModes": ["simple"]
      },
      {
        "label": "%mainMenu_helpInfo_visitGettingStartedPage_2%",
        "localizeNotes": "Application main menu > Help > Browse help: opens the product's help articles",
        "group": "platform.helpInfo",
        "order": 1,
        "command": "platform.visitGettingStartedPage",
        "iconNameBefore": "circle-question-mark",
        "iconNameAfter": "external-link"
      },
      {
        "label": "%mainMenu_helpInfo_visitCommunitySupportPage%",
        "localizeNotes": "Application main menu > Help > Community support: opens a community support site",
        "group": "platform.helpInfo",
        "order": 2,
        "command": "platform.visitFAQsPage",
        "iconNameBefore": "users",
        "iconNameAfter": "external-link"
      },
      {
        "label": "%mainMenu_helpInfo_showTour%",
        "localizeNotes": "Application main menu > Help > Show the tour: starts the onboarding tour",
        "group": "platform.helpInfo",
        "order": 3,
        "command": "platform.showOnboardingTour"
      },
      {
        "label": "%mainMenu_feedbackForm_textArea%",
        "localizeNotes": "Application main menu > Help > Submit an idea: opens the feedback form for an idea",
        "group": "platform.helpFeedback",
        "order": 5,
        "command": "platform.usersnapSubmitIdea"
      },
      {
        "label": "%mainMenu_feedbackForm_screenshot%",
        "localizeNotes": "Application main menu > Help > Report an issue: opens the feedback form to report an issue or send feedback",
        "group": "platform.helpFeedback",
        "order": 6,
        "command": "platform.usersnapReportIssue"
      },
      {
        "label": "%mainMenu_openDeveloperDocumentation%",
        "localizeNotes": "Application main menu > Help > Open Developer Documentation: opens the documentation for extension developers",
        "group": "platform.helpMisc",
        "order": 2,
        "command": "platform.openDeveloperDocumentationUrl",
        "hiddenInterfaceModes": ["simple", "power"],
        "iconPathAfter": "vexa-extension://platformScripture/assets/icons/external-link.svg"
      },
      {
        "label": "%mainMenu_about%",
        "localizeNotes": "Application main menu > Help > About: shows the application's name and version",
        "group": "platform.helpMisc",
        "order": 999999999,
        "command": "platform.about"
      }
    ]
  },
  "defaultWebViewTopMenu": {
    "columns": {
      "platform.app": { "label": "%webView_project%", "order": 1 }
    },
    "groups": {
      "platform.projectTop": { "column": "platform.app", "order": 1, "isExtensible": true },
      "platform.manageBooks": { "column": "platform.app", "order": 2, "isExtensible": true },
      "platform.deleteProject": { "column": "platform.app", "order": 3 },
      "platform.projectDetails": { "column": "platform.app", "order": 4, "isExtensible": true }
    },
    "items": [
      {
        "label": "%webView_openProjectSettings_2%",
        "localizeNotes": "Web view menu > Project > Project settings: opens the settings of the tab's project, shared by every mode and web view",
        "group": "platform.projectTop",
        "order": 3,
        "command": "platform.openProjectSettingsForWebView",
        "iconNameBefore": "settings"
      }
    ]
  },
  "defaultWebViewContextMenu": {
    "groups": {
      "platform.insert": { "order": 1, "isExtensible": true },
      "platform.wordList": { "order": 2, "isExtensible": true }
    },
    "items": [
      {
        "label": "%insertNote%",
        "localizeNotes": "Web view context menu > Insert note...",
        "group": "platform.insert",
        "order": 1,
        "command": "platform.insertNote",
        "hiddenInterfaceModes": ["simple", "power"]
      },
      {
        "label": "%menuItemName_wordList%",
        "localizeNotes": "Web view context menu > Word list...",
        "group": "platform.wordList",
        "order": 1,
        "command": "platform.openWordList",
        "hiddenInterfaceModes": ["simple", "power"]
      }
    ]
  },
  "defaultWebViewTabMenu": {
    "groups": {
      "platform.tabZoom": { "order": 50, "isExtensible": false, "isExperimental": true },
      "platform.tabWindow": { "order": 100, "isExtensible": true, "isExperimental": true }
    },
    "items": [
      {
        "label": "%tab_contextMenu_zoomIn%",
        "localizeNotes": "Tab menu > Zoom in: enlarges the pane last used in this tab (for a tab with one pane, the tab's project text); the application's own menus and toolbars are unaffected",
        "group": "platform.tabZoom",
        "order": 100,
        "command": "platform.webViewContentZoomIn"
      },
      {
        "label": "%tab_contextMenu_zoomOut%",
        "localizeNotes": "Tab menu > Zoom out: shrinks the pane last used in this tab likewise",
        "group": "platform.tabZoom",
        "order": 200,
        "command": "platform.webViewContentZoomOut"
      },
      {
        "label": "%tab_contextMenu_resetZoom%",
        "localizeNotes": "Tab menu > Zoom reset: returns the pane last used in this tab to the default size set in the settings",
        "group": "platform.tabZoom",
        "order": 300,
        "command": "platform.webViewContentZoomReset"
      },
      {
        "label": "%tab_contextMenu_floatPanel%",
        "localizeNotes": "Tab menu > Float tab",
        "group": "platform.tabWindow",
        "order": 100,
        "command": "platform.floatTab"
      },
      {
        "label": "%tab_contextMenu_moveTabToNewWindow%",
        "localizeNotes": "Tab menu > Move tab to new window",
        "group": "platform.tabWindow",
        "order": 200,
        "command": "platform.moveWebViewToNewWindow",
        "hiddenInterfaceModes": ["simple"]
      },
      {
        "label": "%tab_contextMenu_moveTabToWindow%",
        "localizeNotes": "Tab menu > Move tab to window: a submenu listing the open windows",
        "group": "platform.tabWindow",
        "order": 300,
        "id": "platform.moveTabToWindow"
      }
    ]
  },
  "webViewMenus": {}
}`;

/**
 * Parsing happens once, when the module is loaded, so a trailing comma or a comment in the text
 * throws on import instead of failing at compile time. The cast checks nothing: a misspelt
 * property or a missing field gets past the type checker, and of two equal ids in one object
 * JSON.parse silently keeps the last. The text is a template literal, so a backtick, a backslash
 * or a dollar sign before a brace would be interpreted before JSON sees it. The deep freeze covers
 * nested objects too, so code that merges contributions has to build a new document and cannot add
 * to this one.
 */
export const BASE_MENU_DOCUMENT: MenuDocument = deepFreeze(JSON.parse(BASE_MENU_JSON) as MenuDocument);
