// Whether a tab page of the shell may draw its heavy parts (the ads tab's
// video carousel). The shell builds every tab at once and lets a covered tab
// draw them when the main thread is first idle, or after the frame that
// answers the tab's first visit, so neither the launch frame nor a tap's
// frame carries them. Outside the shell everything draws at once.
import { createContext, useContext, type ReactNode } from 'react';

const TabShownContext = createContext(true);

export const TabShownProvider = TabShownContext.Provider;

/** Draws `children` once the tab around it may draw its heavy parts. */
export function DrawWhenTabShown({ children }: { children: ReactNode }) {
  return useContext(TabShownContext) ? children : null;
}
