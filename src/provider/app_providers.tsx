// Places the three holders above the page tree; pages look them up with these hooks.
import React, { createContext, useContext, type ReactNode } from 'react';

import type { ClubProvider } from './club_provider';
import type { LoginProvider } from './login_provider';
import type { MineProvider } from './mine_provider';

export interface AppHolders {
  loginProvider: LoginProvider;
  mineProvider: MineProvider;
  clubProvider: ClubProvider;
}

/**
 * The null default marks a reader with no `AppProviders` above it, which `useHolders` turns into
 * an error.
 */
const HoldersContext = createContext<AppHolders | null>(null);

export function AppProviders({
  holders,
  children,
}: {
  holders: AppHolders;
  children?: ReactNode;
}): React.JSX.Element {
  // Context readers render again only when `holders` is another object. A change inside a holder
  // goes through its own listeners, so the caller should pass the same object on each render.
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('state holders are looked up outside the root widget');
  return holders;
}

/**
 * Gives the holder itself and subscribes to nothing in it.
 */
export function useMineProvider(): MineProvider {
  return useHolders().mineProvider;
}

export function useClubProvider(): ClubProvider {
  return useHolders().clubProvider;
}
