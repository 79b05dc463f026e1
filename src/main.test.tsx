// @vitest-environment jsdom
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { act, render } from '@testing-library/react';
import { FutureView, routePages, routeTable } from './main';
import { ZxNavigator } from './zxlib/router/zx_navigator';

describe('application root', () => {
  it('every named route loads a page component', async () => {
    expect(Object.keys(routeTable)).toEqual(routePages.map(([name]) => name));
    for (const [name, load, exportName] of routePages) {
      // Loading each module catches a renamed or missing export, which the string in routePages
      // hides from the type checker; the name labels the failure.
      expect(typeof (await load())[exportName], name).toBe('function');
    }
  });

  it('every route name the code opens is in the table', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) => {
        const p = path.join(dir, n);
        return statSync(p).isDirectory() ? files(p) : /\.tsx?$/.test(n) && !/\.test\./.test(n) ? [p] : [];
      });
    const names = new Set<string>();
    for (const f of files(path.resolve(__dirname))) {
      const text = readFileSync(f, 'utf8');
      for (const m of text.matchAll(/push(?:Named|ReplacementNamed|NamedAndRemoveUntil)\(\s*'([^']+)'/g)) names.add(m[1]);
      // Catches names kept in constants or lists rather than written inside a push call, such as
      // 'uc/team'.
      for (const m of text.matchAll(/'((?:uc|ads)\/[a-z_]+)'/g)) names.add(m[1]);
    }
    // Guards the next check: if the patterns stopped matching, an empty set would pass it without
    // testing anything.
    expect(names.size).toBeGreaterThan(10);
    expect([...names].filter((n) => !(n in routeTable))).toEqual([]);
  });

  it('starts on the first page, unnamed, with the root key installed', () => {
    render(<FutureView home={() => <p>first</p>} routes={{}} />);
    const nav = ZxNavigator.navigatorKey.currentState!;
    expect(nav.stack).toHaveLength(1);
    expect(nav.stack[0].name).toBeUndefined();
    // The first page comes from home and has no route name, so with an empty table even 'launch'
    // is unknown and the error must name it.
    expect(() => act(() => void nav.pushNamed('launch'))).toThrow(/launch/);
  });
});
