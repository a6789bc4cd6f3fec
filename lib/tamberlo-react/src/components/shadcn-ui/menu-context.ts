import { createContext, useContext } from 'react';

/** The look of a menu's items. */
export type MenuVariant = 'default' | 'muted';

export type MenuContextValue = { variant: MenuVariant };

/** Provided by a dropdown menu (and the menubar) and read by every menu item. */
export const MenuContext = createContext<MenuContextValue | undefined>(undefined);

/** The enclosing menu's context; menu items cannot be used outside a menu. */
export function useMenuContext(): MenuContextValue {
  const context = useContext(MenuContext);
  if (!context) throw new Error('useMenuContext must be used within a MenuContext.Provider.');
  return context;
}
