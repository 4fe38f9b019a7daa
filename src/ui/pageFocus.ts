import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef } from 'react';

/** False for a tab page while another tab is shown (provided by the tab shell). */
export const TabVisibleContext = createContext(true);

interface FocusState {
  route: boolean;
  tab: boolean;
  /** What was last told; null before the first report. */
  told: boolean | null;
  report: (focused: boolean) => void;
}

function tell(s: FocusState): void {
  const focused = s.route && s.tab;
  if (focused === s.told) return;
  const first = s.told === null;
  s.told = focused;
  // A page mounted out of sight says nothing until it comes into view.
  if (!first || focused) s.report(focused);
}

/**
 * Tells `report` whether the page drawing this is the one the user sees (its route on top,
 * its tab shown): once mounted if it is, then at every change. Kept out of React state,
 * so a page is not drawn again when it gains or loses focus.
 */
export function usePageFocus(report: (focused: boolean) => void): void {
  const navigation = useContext(NavigationContext);
  const tabVisible = useContext(TabVisibleContext);
  const state = useRef<FocusState>({ route: true, tab: tabVisible, told: null, report });
  state.current.report = report;
  useEffect(() => {
    const s = state.current;
    if (!navigation) return tell(s);
    s.route = navigation.isFocused();
    tell(s);
    const offFocus = navigation.addListener('focus', () => {
      s.route = true;
      tell(s);
    });
    const offBlur = navigation.addListener('blur', () => {
      s.route = false;
      tell(s);
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    state.current.tab = tabVisible;
    tell(state.current);
  }, [tabVisible]);
}
