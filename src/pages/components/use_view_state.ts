// A view's state object: created once per view, set up when the view is
// shown and disposed when it goes; it asks the view to draw again through
// the `redraw` it is created with.
import { useLayoutEffect, useReducer, useState } from 'react';

export interface ViewState {
  initState(): void;
  dispose(): void;
}

/**
 * Creates a view's state once and runs its set-up and disposal with the view.
 * What the set-up puts in the state's fields (the last published values of a
 * service, say) is drawn before the view is first painted: the set-up runs
 * before the paint and is followed by one redraw.
 */
export function useViewState<S extends ViewState>(create: (redraw: () => void) => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(redraw));
  useLayoutEffect(() => {
    state.initState();
    redraw();
    return () => state.dispose();
  }, [state]);
  return state;
}
