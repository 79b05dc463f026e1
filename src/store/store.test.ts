import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../entity/user';
import { parseJson } from '../entity/json';
import { MemorySecureStore, SESSION_TOKEN_KEY, getSecureStore, setSecureStore, type SecureStore } from '../platform/secure-store';
import { SharedPreferences, type PreferencesBackend } from './preferences';
import { Store, StoreLanguage, StoreUser } from './index';

/** Preferences whose writes stay unfinished until released. */
function slowPreferences(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const pending: (() => void)[] = [];
  // The methods refer to this object by its own name, so the load count they raise is the one the
  // tests read.
  const backend: PreferencesBackend & { disk: Map<string, string>; release(): void; loads: number } = {
    disk,
    loads: 0,
    keys: async () => {
      backend.loads += 1;
      return { keys: [...disk.keys()] };
    },
    get: async ({ key }) => ({ value: disk.get(key) ?? null }),
    // The disk changes and the promise resolves only when the queued callback runs. Until then the
    // preferences' write queue stays blocked behind this write.
    set: ({ key, value }) => new Promise<void>((resolve) => pending.push(() => (disk.set(key, value), resolve()))),
    remove: ({ key }) => new Promise<void>((resolve) => pending.push(() => (disk.delete(key), resolve()))),
    release() {
      // Emptying the list first means a write that starts as a consequence of this release waits
      // for the next one.
      pending.splice(0).forEach((finish) => finish());
    },
  };
  return backend;
}

/** Lets queued promise work run (each released write needs a few turns). */
async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

afterEach(() => {
  // Dropping the in-memory copy matters as much as clearing localStorage, since values left in it
  // would still answer reads in the next test.
  SharedPreferences.reset();
  setSecureStore(null);
  localStorage.clear();
});

describe('Store (preferences with an in-memory copy)', () => {
  it('answers a read right after an unfinished write or removal from the copy', async () => {
    const prefs = slowPreferences({ zx_language: '0' });
    SharedPreferences.reset(prefs);
    void Store.saveStr('zx_language', '1');
    expect(await Store.loadStr('zx_language')).toBe('1');
    expect(prefs.disk.get('zx_language')).toBe('0'); // the write is still under way
    void Store.remove('zx_language');
    expect(await Store.loadStr('zx_language')).toBeNull();
    prefs.release();
    await settle();
    // A second release is needed because the removal is handed to the backend only after the save
    // before it has finished. The first release can complete just the save, and without this one
    // the flush below would never resolve.
    prefs.release();
    await SharedPreferences.flush();
    expect(prefs.disk.has('zx_language')).toBe(false);
  });

  it('loads the stored values once and writes them in the order issued', async () => {
    const prefs = slowPreferences({ a: 'old' });
    SharedPreferences.reset(prefs);
    expect(await Store.loadStr('a')).toBe('old');
    // Awaiting a save waits for the copy, not for the backend, so this loop finishes although
    // nothing has been released.
    for (const v of ['1', '2', '3']) await Store.saveStr('a', v);
    // The queue hands over one write at a time, so three saves take three rounds and the disk goes
    // from "old" through "1" and "2" to "3".
    for (let i = 0; i < 3; i++) {
      prefs.release();
      await settle();
    }
    await SharedPreferences.flush();
    expect(prefs.disk.get('a')).toBe('3');
    expect(prefs.loads).toBe(1);
  });

  it('keeps values in the platform preferences (localStorage in a browser) across runs', async () => {
    await Store.saveStr('zx_language', '1');
    // The write runs in the background, so localStorage may be read only after the flush.
    await SharedPreferences.flush();
    expect(localStorage.getItem('CapacitorStorage.zx_language')).toBe('1');
    // Forgetting the copy forces the next read to load from localStorage, as after a restart.
    SharedPreferences.reset();
    expect(await Store.loadStr('zx_language')).toBe('1');
  });
});

describe('StoreLanguage', () => {
  // Writes are not released in this group, so the expected values come from the in-memory copy
  // alone.
  beforeEach(() => SharedPreferences.reset(slowPreferences()));

  it.each([
    ['nothing stored', undefined, 0],
    ['an empty text', '', 0],
    ['"1"', '1', 1],
    ['"5" (range is the caller\'s)', '5', 5],
  ])('loads %s as %s', async (_name, stored, expected) => {
    if (stored !== undefined) await Store.saveStr('zx_language', stored);
    expect(await StoreLanguage.loadCurLanguage()).toBe(expected);
  });

  it('fails on a text that is not an index and leaves it stored', async () => {
    await Store.saveStr('zx_language', 'en');
    await expect(StoreLanguage.loadCurLanguage()).rejects.toThrow('not an index');
    expect(await Store.loadStr('zx_language')).toBe('en');
  });

  it('saves the decimal text and removes it for null', async () => {
    await StoreLanguage.saveLanguage(1);
    expect(await Store.loadStr('zx_language')).toBe('1');
    expect(await StoreLanguage.loadCurLanguage()).toBe(1);
    await StoreLanguage.saveLanguage(null);
    // Saving null starts the removal without waiting for it, so the copy is given some turns to
    // change.
    await settle();
    expect(await Store.loadStr('zx_language')).toBeNull();
  });
});

describe('StoreUser', () => {
  let secure: SecureStore;
  // Builds a new user on each call, so a test can change one without touching a user saved
  // earlier.
  const signedIn = () =>
    User.of(parseJson('{"userId": 7, "mobile": "0812", "nickname": "Ana", "sessionToken": "tok-777", "has2ndPwd": true}'));

  beforeEach(() => {
    SharedPreferences.reset(slowPreferences());
    secure = new MemorySecureStore();
    setSecureStore(secure);
  });

  it('keeps the token out of "zx_user_info" and in protected storage, and loads it back', async () => {
    await StoreUser.saveUser(signedIn());
    const text = (await Store.loadStr('zx_user_info'))!;
    expect(text).not.toContain('tok-777');
    // The field name must be gone too, not just its value.
    expect(text).not.toContain('sessionToken');
    expect(parseJson(text)).toMatchObject({ mobile: '0812', nickname: 'Ana', has2ndPwd: true });
    expect(await secure.get(SESSION_TOKEN_KEY)).toBe('tok-777');

    const loaded = await StoreUser.loadUser();
    expect(loaded).toBeInstanceOf(User);
    expect(loaded).toMatchObject({ userId: 7, nickname: 'Ana', sessionToken: 'tok-777', has2ndPwd: true });
  });

  it('loads a record of an earlier version that still holds its token', async () => {
    await Store.saveStr('zx_user_info', '{"userId": 9, "sessionToken": "old-tok", "mobile": "0899"}');
    expect(await StoreUser.loadUser()).toMatchObject({ userId: 9, sessionToken: 'old-tok' });
    // The protected token wins over the one in the record.
    await secure.set(SESSION_TOKEN_KEY, 'new-tok');
    expect((await StoreUser.loadUser())?.sessionToken).toBe('new-tok');
    // Saving such a user writes the new form.
    await StoreUser.saveUser((await StoreUser.loadUser())!);
    // The match is case-sensitive: "tok" catches both "old-tok" and "new-tok" but would not catch
    // the field name "sessionToken".
    expect(await Store.loadStr('zx_user_info')).not.toContain('tok');
  });

  it('deletes the token entry when the user has none', async () => {
    await StoreUser.saveUser(signedIn());
    const noToken = signedIn();
    noToken.sessionToken = '';
    // The first save left "tok-777" in protected storage. If this save merely skipped the token,
    // the next load would join the old one to the record.
    await StoreUser.saveUser(noToken);
    expect(await secure.get(SESSION_TOKEN_KEY)).toBeNull();
    expect((await StoreUser.loadUser())?.sessionToken).toBeUndefined();
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('loads %s as no user', async (_name, stored) => {
    if (stored !== null) await Store.saveStr('zx_user_info', stored);
    expect(await StoreUser.loadUser()).toBeNull();
  });

  it.each([
    ['not JSON', '{"userId": 7'],
    ['JSON that is not an object', '[7]'],
  ])('fails on %s and deletes nothing', async (_name, stored) => {
    await Store.saveStr('zx_user_info', stored);
    await secure.set(SESSION_TOKEN_KEY, 'tok');
    // "[7]" parses without error, so the load has to check the shape as well as the syntax.
    await expect(StoreUser.loadUser()).rejects.toThrow();
    expect(await Store.loadStr('zx_user_info')).toBe(stored);
    expect(await secure.get(SESSION_TOKEN_KEY)).toBe('tok');
  });

  it('removes the record and the token for saveUser(null) and removeUser', async () => {
    await StoreUser.saveUser(signedIn());
    await StoreUser.saveUser(null);
    expect(await StoreUser.loadUser()).toBeNull();
    // Checked separately, because a load that finds no record answers null even if a token were
    // left behind.
    expect(await secure.get(SESSION_TOKEN_KEY)).toBeNull();

    await StoreUser.saveUser(signedIn());
    await StoreUser.removeUser();
    expect(await Store.loadStr('zx_user_info')).toBeNull();
    expect(await secure.get(SESSION_TOKEN_KEY)).toBeNull();
  });

  it('sees an unfinished save in a read issued right after it', async () => {
    void StoreUser.saveUser(signedIn());
    expect(await StoreUser.loadUser()).toMatchObject({ userId: 7, sessionToken: 'tok-777' });
  });

  it('lets a removal issued during a save win over the rest of that save', async () => {
    // A protected write that takes a while, as IndexedDB does.
    let finishWrite!: () => void;
    const slow = new MemorySecureStore();
    // Keeps the real method, bound to its store, before the next line replaces it; the delayed
    // write still needs it.
    const set = slow.set.bind(slow);
    slow.set = (key, value) => new Promise<void>((resolve) => (finishWrite = () => void set(key, value).then(resolve)));
    setSecureStore(slow);

    const saving = StoreUser.saveUser(signedIn());
    // Lets the save get as far as the protected write, which is what assigns finishWrite. The
    // removal is then issued with the save half done.
    await settle();
    const removing = StoreUser.removeUser();
    finishWrite();
    await Promise.all([saving, removing]);
    expect(await Store.loadStr('zx_user_info')).toBeNull();
    expect(await slow.get(SESSION_TOKEN_KEY)).toBeNull();
  });
});

describe('protected storage selection in this test environment', () => {
  it('uses the in-memory store where IndexedDB is missing (jsdom)', () => {
    setSecureStore(null);
    expect(typeof indexedDB).toBe('undefined');
    expect(getSecureStore()).toBeInstanceOf(MemorySecureStore);
    // Both calls must give the same instance, because a memory store's entries live only in that
    // object.
    expect(getSecureStore()).toBe(getSecureStore());
  });
});
