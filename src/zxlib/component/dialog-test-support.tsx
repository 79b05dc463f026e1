// Test helper of the dialog tests: one page in a navigator, whose context
// the dialogs are opened on.
import { act, render } from '@testing-library/react';
import { GlobalKey, Navigator, NavigatorState, useNavigator, type BuildContext } from '../../platform/navigator';

export const page: { context: BuildContext } = { context: null as unknown as BuildContext };

function Home() {
  page.context = useNavigator();
  return <p>home page</p>;
}

/** Mounts a navigator with one page; `page.context` is that page's navigator. */
export function mountPage(): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={() => <Home />} handleBrowserBack={false} />);
  return key.currentState!;
}

/** Opens a dialog inside act; tells whether its promise has settled. */
export function openDialog<T>(fn: () => Promise<T>): { done: () => boolean; promise: Promise<T> } {
  let settled = false;
  let promise!: Promise<T>;
  act(() => {
    promise = fn();
  });
  void promise.then(() => (settled = true));
  return { done: () => settled, promise };
}
