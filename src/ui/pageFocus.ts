import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

/** False for a tab page while another tab is shown (provided by the tab shell). */
export const TabVisibleContext = createContext(true);

/** Whether the page drawing this is the one the user sees: its route on top, its tab shown. */
export function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const tabVisible = useContext(TabVisibleContext);
  const [routeFocused, setRouteFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setRouteFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setRouteFocused(true));
    const offBlur = navigation.addListener('blur', () => setRouteFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return routeFocused && tabVisible;
}
