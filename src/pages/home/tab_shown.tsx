// Whether a tab page of the shell has been on screen. The shell builds every
// tab at once but draws their heavy parts (the ads tab's video carousel) only
// from a tab's first visit, a frame after it, so the frame that answers the
// tap stays light. Outside the shell everything draws at once.
import { createContext, useContext, type ReactNode } from 'react';

const TabShownContext = createContext(true);

export const TabShownProvider = TabShownContext.Provider;

/** Draws `children` once the tab around it has been shown. */
export function DrawWhenTabShown({ children }: { children: ReactNode }) {
  return useContext(TabShownContext) ? children : null;
}
