/*
 * Mounts a Navigator in the test DOM and drives its NavigatorState directly, checking the stack,
 * the rendered pages and the promises that pushes return. Stack changes to the mounted navigator
 * run inside act, so the redraw they trigger has finished before the next assertion. Routes are
 * also driven through the scoped navigators that pages record as they render, which shows what a
 * page can still do after leaving the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { GlobalKey, Navigator, NavigatorState, dialogRoute, pageRoute, useNavigator, type RouteScopedNavigator } from './index';

/**
 * The count lives only in component state, so a label still reading 1 after being covered proves
 * the page was not remounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function setup() {
  const key = new GlobalKey<NavigatorState>();
  const contexts: Record<string, RouteScopedNavigator> = {};
  function Grab({ name }: { name: string }) {
    // Written on each render, so mounting a second page of the same name overwrites the first
    // one's entry.
    contexts[name] = useNavigator();
    return <span>{name}</span>;
  }
  render(
    <Navigator
      navigatorKey={key}
      home={() => <Counter label="home" />}
      routes={{ login: () => <Grab name="login" />, other: () => <Grab name="other" /> }}
      handleBrowserBack={false}
    />,
  );
  // Navigator assigns currentState while rendering, so it is set once render returns.
  return { nav: key.currentState!, contexts, Grab };
}

describe('stack navigator', () => {
  it('settles a push with the pop result and never pops the last route', async () => {
    const { nav } = setup();
    let pushed!: Promise<unknown>;
    act(() => {
      // The braces keep the promise from being returned; act would treat a returned promise as
      // async work to await. The void in other tests does the same.
      pushed = nav.pushNamed('other');
    });
    expect(screen.getByText('other')).toBeInTheDocument();
    act(() => nav.pop('done'));
    await expect(pushed).resolves.toBe('done');
    // Only the home page is left, so canPop is false and this pop changes nothing.
    act(() => nav.pop());
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('home 0')).toBeInTheDocument();
  });

  it('keeps a covered page mounted with its state', () => {
    const { nav } = setup();
    fireEvent.click(screen.getByText('home 0'));
    act(() => void nav.pushNamed('other'));
    // The covered page is still in the DOM with visibility hidden, so the text query finds it.
    expect(screen.getByText('home 1', { selector: 'button' })).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('home 1')).toBeVisible();
  });

  it('closes a dismissible dialog on an overlay tap and keeps a non-dismissible one', () => {
    const { nav } = setup();
    act(() => void nav.push(dialogRoute(() => <p>dlg</p>)));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('dlg')).toBeNull();
    act(() => void nav.push(dialogRoute(() => <p>busy</p>, { barrierDismissible: false })));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('busy')).toBeInTheDocument();
    // The back button does not close it either; only its owner's pop does.
    act(() => void nav.maybePop());
    // maybePop has no await before its checks, so a pop would already have happened here. It
    // resolves to true even though the dialog stays.
    expect(screen.getByText('busy')).toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.queryByText('busy')).toBeNull();
  });

  it('replaces the whole stack and ignores late calls from a removed route', async () => {
    const { nav, contexts } = setup();
    let otherPushed!: Promise<unknown>;
    act(() => {
      otherPushed = nav.pushNamed('other');
    });
    act(() => void contexts.other.push(dialogRoute(() => <p>loading</p>, { barrierDismissible: false })));
    // The predicate never matches, so home, other and the dialog all go, and each of their
    // promises settles with undefined.
    act(() => void nav.pushNamedAndRemoveUntil('login', () => false));
    expect(nav.stack.map((r) => r.name)).toEqual(['login']);
    await expect(otherPushed).resolves.toBeUndefined();
    // Taken before the next push, which renders a new other page and replaces this entry.
    const late = contexts.other;
    act(() => void nav.pushNamed('other'));
    // The old page answers late: its pop and push do nothing.
    act(() => late.pop());
    // Two routes are left, so an unscoped pop would have removed one; the old route is off the
    // stack and its call is dropped.
    expect(nav.stack).toHaveLength(2);
    act(() => void late.pushNamed('login'));
    expect(nav.stack).toHaveLength(2);
  });

  it('pushReplacementNamed settles the replaced route and popUntil stops at a match', async () => {
    const { nav } = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.pushNamed('other');
    });
    act(() => void nav.pushReplacementNamed('login', { result: 7 }));
    await expect(first).resolves.toBe(7);
    act(() => void nav.pushNamed('other'));
    act(() => void nav.pushNamed('other'));
    // From home, login, other, other this pops twice and stops with login on top; the matching
    // route itself stays.
    act(() => nav.popUntil((r) => r.name === 'login'));
    expect(nav.stack.map((r) => r.name)).toEqual([undefined, 'login']);
  });

  it('pushing an unknown name fails and the same name twice builds two pages', () => {
    const { nav } = setup();
    // The table lookup throws synchronously, before the stack is touched, so there is no rejected
    // promise to catch.
    expect(() => nav.pushNamed('nowhere')).toThrow(/nowhere/);
    act(() => void nav.pushNamed('other'));
    act(() => void nav.pushNamed('other'));
    expect(nav.stack.filter((r) => r.name === 'other')).toHaveLength(2);
    expect(new Set(nav.stack.map((r) => r.id)).size).toBe(3);
  });

  it('a route cannot be pushed twice', () => {
    const nav = new NavigatorState();
    const r = pageRoute(() => null);
    nav.push(r);
    // The first push set the route's navigator, and attach refuses any route that already has one.
    expect(() => nav.push(r)).toThrow();
  });
});
