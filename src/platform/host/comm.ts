// Device functions of the browser host: clipboard, sign-in notices and
// screen orientation.
import { ChannelNames } from '../channel/channel-names';
import { textArg } from './args';
import { unknownMethod } from './registry';

/** Copies text with the clipboard API, else through a hidden text area. */
export async function copyToClipboard(text: string, doc: Document = document): Promise<void> {
  const clipboard = doc.defaultView?.navigator.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, insecure page): try the old way below.
    }
  }
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.select();
    const copied = typeof doc.execCommand === 'function' && doc.execCommand('copy');
    if (!copied) throw new Error('Copying to the clipboard is not allowed here');
  } finally {
    area.remove();
  }
}

type OrientationWithLock = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
};

/** Frees or fixes the screen orientation where the browser allows it; true when it did. */
export async function setOrientation(portrait: boolean, win: Window = window): Promise<boolean> {
  const orientation = win.screen?.orientation as OrientationWithLock | undefined;
  try {
    if (portrait) {
      if (typeof orientation?.lock !== 'function') return false;
      await orientation.lock('portrait');
    } else {
      if (typeof orientation?.unlock !== 'function') return false;
      orientation.unlock();
    }
    return true;
  } catch {
    // Most browsers allow a lock only in full screen; elsewhere it is simply not applied.
    return false;
  }
}

export async function commHandler(method: string, args: unknown): Promise<unknown> {
  switch (method) {
    case 'copy':
      await copyToClipboard(textArg(method, args, 'the text'));
      return true;
    case 'login': {
      // Only the user id is logged; nothing else of the user leaves the app.
      const userId = Array.isArray(args) ? args[0] : undefined;
      console.info(`[host] signed in: user ${String(userId ?? '-')}`);
      return true;
    }
    case 'logout':
      console.info('[host] signed out');
      return true;
    case 'screenOrientationUnspecified':
      return setOrientation(false);
    case 'screenOrientationPortrait':
      return setOrientation(true);
    default:
      throw unknownMethod(ChannelNames.comm, method);
  }
}
