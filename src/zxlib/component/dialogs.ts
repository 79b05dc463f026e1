// The modal dialogs load on demand: the launch page opens none, so the first
// chunk goes without them. Every page that opens one imports them itself;
// code of the first chunk (the sign-in gates) reaches them through here.
import type { ZXAlert } from './alert';

interface Dialogs {
  ZXAlert: typeof ZXAlert;
}

let loaded: Dialogs | undefined;
let loading: Promise<Dialogs> | undefined;

/** Called by the dialogs' own module once it runs, so later uses need no wait. */
export function dialogsLoaded(dialogs: Dialogs): void {
  loaded = dialogs;
}

/** Loads the dialogs once; a failed load (a lost connection) is tried again on the next use. */
export function loadDialogs(): Promise<Dialogs> {
  if (!loading) {
    loading = import('./alert').then(({ ZXAlert }) => (loaded = { ZXAlert }));
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

/** Runs `use` with the dialogs: at once when they are loaded, else as soon as they are. */
export function withDialogs(use: (dialogs: Dialogs) => void): void {
  if (loaded) use(loaded);
  else loadDialogs().then(use, () => undefined);
}
