// File uploads done by the host ("com.zolvex.www/upload").
import { ChannelNames, MethodChannel, errorMessage } from '../../platform/channel';
import { ZxToast, failureText } from '../ZxToast';

const channel = new MethodChannel(ChannelNames.upload);

export class Upload {
  /**
   * Uploads a local file for the user; answers its path on the assets host.
   * A failure is logged and shown as a toast, and gives null.
   */
  static async upload(localPath: string, userId: number | null | undefined, isVideo: boolean): Promise<string | null> {
    try {
      const path = await channel.invokeMethod('upload', [localPath, userId ?? null, isVideo]);
      if (typeof path !== 'string') throw new Error('The upload answered no file path');
      console.info(`文件上传成功，路径：${path}`);
      return path;
    } catch (e) {
      console.error(errorMessage(e));
      ZxToast(failureText(e));
      return null;
    }
  }
}
