// A view's state object: created once per view, set up when the view is
// shown and disposed when it goes; it asks the view to draw again through
// the `redraw` it is created with.
import { useEffect, useReducer, useState } from 'react';

export interface ViewState {
  initState(): void;
  dispose(): void;
}

export function useViewState<S extends ViewState>(create: (redraw: () => void) => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(redraw));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
