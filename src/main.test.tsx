import { act, render } from '@testing-library/react';
import { FutureView, routePages, routeTable } from './main';
import { ZxNavigator } from './zxlib/router/zx_navigator';

describe('application root', () => {
  it('every named route loads a page component', async () => {
    expect(Object.keys(routeTable)).toEqual(routePages.map(([name]) => name));
    for (const [name, load, exportName] of routePages) {
      expect(typeof (await load())[exportName], name).toBe('function');
    }
  });

  it('starts on the first page, unnamed, with the root key installed', () => {
    render(<FutureView home={() => <p>first</p>} routes={{}} />);
    const nav = ZxNavigator.navigatorKey.currentState!;
    expect(nav.stack).toHaveLength(1);
    expect(nav.stack[0].name).toBeUndefined();
    expect(() => act(() => void nav.pushNamed('launch'))).toThrow(/launch/);
  });
});
