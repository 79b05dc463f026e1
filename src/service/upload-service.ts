// Sends a local picture or video to the backend's file storage through the
// native host, for the signed-in user.
import { Upload } from '../zxlib/native/upload';
import { UserService } from './user-service';

export class UploadService {
  /** The file's path on the assets host, or null when the upload failed (the bridge toasts why). */
  static upload(filePath: string, { isVideo = false }: { isVideo?: boolean } = {}): Promise<string | null> {
    return Upload.upload(filePath, UserService.curUserId, isVideo);
  }
}
