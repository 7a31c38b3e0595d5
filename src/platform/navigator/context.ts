import { createContext, useContext } from 'react';
import type { NavigatorState } from './navigator';
import type { Route } from './route';

/** What a view knows of where it sits: its navigator and, inside a route, that route. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route?: Route;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const c = useContext(BuildContextReact);
  if (!c) throw new Error('no navigator above this view');
  return c;
}
