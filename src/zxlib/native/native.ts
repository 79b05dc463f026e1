// Device functions of the host ("com.zolvex.www/comm") and the per-run
// virtual device id that every backend request carries.
import { ChannelNames, MethodChannel } from '../../platform/channel';
import { UserService } from '../../service/user-service';
import { StringUtils } from '../../utils/StringUtils';

const channel = new MethodChannel(ChannelNames.comm);

/** A small seeded generator (mulberry32); the first draw gives the device id's digit. */
export function seededDigit(seed: number): number {
  let t = (seed + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  return Math.floor(unit * 10);
}

export class Native {
  /** The virtual device id of this run; empty until first asked for. */
  static _uuid = '';

  /** The same 32-character id for the whole run; a new run makes a new one. */
  static getUUID(): string {
    if (Native._uuid) return Native._uuid;
    const millis = Date.now();
    Native._uuid = StringUtils.md5(`${millis}${seededDigit(millis % 100)}`);
    return Native._uuid;
  }

  /** Tells the host who signed in. */
  static login(): Promise<unknown> {
    return channel.invokeMethod('login', [UserService.curUserId ?? null]);
  }

  static logout(): Promise<unknown> {
    return channel.invokeMethod('logout');
  }

  /** Lets the screen turn freely (a full-screen video or web page is open). */
  static screenOrientationUnspecified(): Promise<unknown> {
    return channel.invokeMethod('screenOrientationUnspecified');
  }

  static screenOrientationPortrait(): Promise<unknown> {
    return channel.invokeMethod('screenOrientationPortrait');
  }

  /** Copies text to the clipboard; the text itself is the argument. */
  static copyText(text: string): Promise<unknown> {
    return channel.invokeMethod('copy', text);
  }
}
