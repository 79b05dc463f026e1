import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../i18n';
import { useNavigator, type BuildContext } from '../../platform/navigator';

/** The state of a page: set up when the page is shown, disposed when it goes. */
export interface ViewState {
  setUp(): void;
  dispose(): void;
}

/**
 * Creates a page's state once, with the page's context and a redraw, and
 * runs its set-up and disposal with the view.
 */
export function useViewState<S extends ViewState>(create: (context: BuildContext, rebuild: () => void) => S): S {
  const context = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(context, rebuild));
  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The translation look-up of the app's texts; the view redraws when the language changes. */
export function useTr(): (key: string) => string {
  return useTranslation(undefined, { i18n, useSuspense: false }).t;
}
