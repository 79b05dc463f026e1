// The salted hash that every password passes before it leaves the device (it
// also forms the per-run device id), and the missing-or-empty text test.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig } from '../config';

export class StringUtils {
  /**
   * Lower-case hex MD5 of the UTF-8 bytes of the prefix salt, `text` and the
   * suffix salt: the same computation as the request signature.
   */
  static md5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(AppConfig.signSaltPrefix + text + AppConfig.signSaltSuffix)));
  }

  /** True for a missing text and for ""; a text of blanks is not empty. */
  static isEmpty(text: string | null | undefined): text is null | undefined | '' {
    return text === undefined || text === null || text === '';
  }
}
