// The back-key rule a dialog's content sets for its own route: with `closes` false the back
// key leaves the route in place, whichever call showed it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

export function useBackKeyRule(closes: boolean): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (closes || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      // Only the back key arrives as GO_BACK; the app's own closing pops and is never refused.
      if (e.data.action.type === 'GO_BACK') e.preventDefault();
    });
  }, [navigation, closes]);
}

/** The back key runs `action` in place of closing the route; the app's own closing goes through. */
export function useBackKeyAction(action: (() => void) | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!action || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      if (e.data.action.type !== 'GO_BACK') return;
      e.preventDefault();
      action();
    });
  }, [navigation, action]);
}
