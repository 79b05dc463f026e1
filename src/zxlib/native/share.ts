// Share pictures composed and saved by the host ("com.zolvex.www/share").
import { AppConfig } from '../../config';
import { ChannelNames, MethodChannel, errorMessage } from '../../platform/channel';

const channel = new MethodChannel(ChannelNames.share);

export class ZxShareNative {
  /** The invite link of a user, as the referral page shows and copies it. */
  static inviteLink(userId: number | null | undefined): string {
    return `${AppConfig.inviteBaseUrl}/register.html?inviteCode=${userId ?? ''}`;
  }

  /**
   * One composed picture per background, in their order. No backgrounds give
   * an empty list at once; any failure is logged and gives null.
   */
  static async getShareImages(backgrounds: readonly string[] | null | undefined, userId: number | null | undefined): Promise<string[] | null> {
    if (!backgrounds || backgrounds.length === 0) return [];
    const link = ZxShareNative.inviteLink(userId);
    try {
      return await Promise.all(
        backgrounds.map(async (background) => {
          const path = await channel.invokeMethod('getShareImgPath', [background, link]);
          if (typeof path !== 'string') throw new Error('the host answered no picture');
          return path;
        }),
      );
    } catch (e) {
      console.error(`获取分享图片错误${errorMessage(e)}`);
      return null;
    }
  }

  /** Has the host save a picture; answers its message. A path under 5 characters is ignored. */
  static async saveImg(path: string | null | undefined): Promise<string | null> {
    if (path === null || path === undefined || path.length < 5) return null;
    const message = await channel.invokeMethod('saveImg', [path]);
    return typeof message === 'string' ? message : null;
  }
}
