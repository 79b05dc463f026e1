/*
 * Draws ImageAppBar inside a real navigator and checks what ends up in the document: size and
 * background, the Back control, the actions and the heading. The tests push, pop and redraw routes
 * on the navigator that mount returns, because whether Back appears depends on the route the bar
 * is drawn in. Navigator calls made directly by a test go through act, so React has redrawn before
 * the next check.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorState, GlobalKey, dialogRoute, pageRoute } from '../../platform/navigator';
import { ImageAppBar } from './image_app_bar';

function Page({ bar }: { bar: ImageAppBar }) {
  return <div>{bar.appBar()}</div>;
}

/**
 * The key is filled once the navigator has mounted, so the state can be read right after render.
 */
function mount(first: () => React.ReactNode) {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={first} handleBrowserBack={false} />);
  return key.currentState!;
}

describe('ImageAppBar', () => {
  it('draws the bar image behind the toolkit bar, 60 high by default', () => {
    mount(() => <Page bar={new ImageAppBar({ title: <span>Title</span> })} />);
    const header = screen.getByRole('banner');
    expect(header).toHaveStyle({ height: '60px' });
    expect(header.style.backgroundImage).toContain('images/bg/app_bar_bg.png');
    expect(header.dataset.brightness).toBe('dark');
    expect(screen.getByText('Title')).toBeInTheDocument();
  });

  it('adds a back control only when the page can be popped and no leading view is given', () => {
    const nav = mount(() => <Page bar={new ImageAppBar({ title: 'root' })} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    // The pages below stay in the document while hidden, and a test id query finds hidden elements
    // too. So one match here speaks for all four bars: the root cannot be popped, the third page
    // opts out and the fourth brings its own leading view.
    act(() => {
      void nav.push(pageRoute(() => <Page bar={new ImageAppBar({ title: 'second', automaticallyImplyLeading: true })} />));
      void nav.push(pageRoute(() => <Page bar={new ImageAppBar({ title: 'third', automaticallyImplyLeading: false })} />));
      void nav.push(pageRoute(() => <Page bar={new ImageAppBar({ title: 'fourth', leading: <span>lead</span> })} />));
    });
    const backs = screen.getAllByTestId('app-bar-back');
    // Only the second page (hidden below now) draws one.
    expect(backs).toHaveLength(1);
    expect(screen.getByText('lead')).toBeInTheDocument();
  });

  it('the first page redrawn under a dialog or another page draws no back control, then or after', () => {
    // Root hands out its own state setter on each render, so the test can redraw the first page
    // alone while another route covers it.
    let redraw = () => {};
    function Root() {
      const [n, setN] = useState(0);
      redraw = () => setN((v) => v + 1);
      return <Page bar={new ImageAppBar({ title: `root ${n}`, automaticallyImplyLeading: true })} />;
    }
    const nav = mount(() => <Root />);
    act(() => {
      void nav.push(dialogRoute(() => <p>loading</p>));
    });
    // With the dialog open the navigator as a whole has something to pop, but the root route has
    // not. The title "root 1" proves that the redraw really ran.
    act(() => redraw());
    expect(screen.getByText('root 1')).toBeInTheDocument();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    act(() => nav.pop());
    act(() => {
      void nav.push(pageRoute(() => <p>detail</p>));
    });
    act(() => redraw());
    act(() => nav.pop());
    expect(screen.getByText('root 2')).toBeInTheDocument();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('the back control pops its page', () => {
    const nav = mount(() => <Page bar={new ImageAppBar({ title: 'root' })} />);
    act(() => {
      void nav.push(pageRoute(() => <Page bar={new ImageAppBar({ title: 'detail' })} />));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.stack).toHaveLength(1);
  });

  it('draws the actions after the title, in order', () => {
    mount(() => <Page bar={new ImageAppBar({ title: 'T', actions: [<b key="a">one</b>, <b key="b">two</b>] })} />);
    const actions = screen.getByText('one').parentElement as HTMLElement;
    expect([...actions.children].map((c) => c.textContent)).toEqual(['one', 'two']);
  });

  it('draws outside a navigator without a back control', () => {
    // No navigator is mounted, so useNavigator throws and the bar goes on with null.
    render(<>{new ImageAppBar({ title: 'alone' }).appBar()}</>);
    expect(screen.getByText('alone')).toBeInTheDocument();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });
});

describe('ImageAppBar heading', () => {
  // Each row gives a name, the options, the expected level-1 heading and the header's text.
  // "RinaHome" is the button's text followed by the visually hidden heading.
  it.each([
    ['the title itself', { title: <span>Settings</span> }, 'Settings', 'Settings'],
    ['a name read by screen readers where the title is a control', { title: <button>Rina</button>, heading: 'Home' }, 'Home', 'RinaHome'],
    ['none where the page draws its own', { title: <button>Close</button>, heading: false as const }, null, 'Close'],
  ])('is %s, and the bar is no landmark inside the page', (_name, options, heading, text) => {
    mount(() => <Page bar={new ImageAppBar(options)} />);
    const headings = screen.queryAllByRole('heading', { level: 1 });
    expect(headings.map((h) => h.textContent)).toEqual(heading === null ? [] : [heading]);
    const header = document.querySelector('header')!;
    expect(header).toHaveTextContent(text);
    // An explicit role would make the header a landmark even inside the page's main element.
    expect(header).not.toHaveAttribute('role');
  });
});
