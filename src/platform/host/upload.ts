// File upload of the browser host: reads a picked file through its object
// URL and posts its bytes to the backend's upload path, which answers the
// stored file's path.
import { AppConfig } from '../../config';
import { UserService } from '../../service/user-service';
import { isJsonObject, parseJson } from '../../entity/json';
import { ChannelNames } from '../channel/channel-names';
import { argList, textArg } from './args';
import { unknownMethod } from './registry';

/** Local files are object URLs from the gallery picker (or inline data). */
const LOCAL = /^(blob:|data:)/i;

/** A file name for the upload, from the content type ("image/png" → "image.png"). */
export function uploadFileName(contentType: string, isVideo: boolean): string {
  const subtype = /^[a-z]+\/([a-z0-9.+-]+)/i.exec(contentType)?.[1]?.toLowerCase();
  const ext = subtype ? (subtype === 'jpeg' ? 'jpg' : subtype === 'quicktime' ? 'mov' : subtype.split('+')[0]) : 'bin';
  return `${isVideo ? 'video' : 'image'}.${ext}`;
}

/** The backend's own message in an error answer, when it gives one. */
function answerDetail(body: string): string {
  try {
    const json = parseJson(body);
    if (isJsonObject(json)) {
      for (const key of ['message', 'msg', 'error']) {
        const value = json[key];
        if (typeof value === 'string' && value !== '') return value;
      }
    }
  } catch {
    // Not JSON: use the text itself below.
  }
  return body.trim().slice(0, 200);
}

export interface UploadOptions {
  baseUrl?: string;
  fetchImpl?: typeof fetch;
  /** Session token of the signed-in user; the upload path requires it. */
  sessionToken?: string | null;
}

export async function uploadFile(
  localPath: string,
  userId: unknown,
  isVideo: boolean,
  { baseUrl = AppConfig.apiBaseUrl, fetchImpl = fetch, sessionToken = UserService.curToken }: UploadOptions = {},
): Promise<string> {
  if (!LOCAL.test(localPath)) throw new Error('Only a picked file can be uploaded');
  let file: Blob;
  try {
    const local = await fetchImpl(localPath);
    if (!local.ok) throw new Error(String(local.status));
    file = await local.blob();
  } catch {
    throw new Error('The picked file can no longer be read');
  }

  const query = new URLSearchParams();
  if (userId !== null && userId !== undefined) query.set('userId', String(userId));
  query.set('isVideo', String(isVideo));
  query.set('name', uploadFileName(file.type, isVideo));
  const url = `${baseUrl.replace(/\/+$/, '')}/upload?${query.toString()}`;

  let answer: Response;
  try {
    answer = await fetchImpl(url, {
      method: 'POST',
      body: file,
      headers: {
        'Content-Type': file.type || 'application/octet-stream',
        ...(sessionToken ? { 'X-Session-Token': sessionToken } : {}),
      },
    });
  } catch {
    throw new Error('Upload failed: the server cannot be reached');
  }
  const body = await answer.text();
  if (!answer.ok) {
    const detail = answerDetail(body);
    throw new Error(`Upload failed (${answer.status})${detail ? `: ${detail}` : ''}`);
  }
  let path: unknown;
  try {
    const json = parseJson(body);
    path = isJsonObject(json) ? json.path : undefined;
  } catch {
    path = undefined;
  }
  if (typeof path !== 'string' || path === '') throw new Error('Upload failed: the server answered no file path');
  return path;
}

export async function uploadHandler(method: string, args: unknown): Promise<unknown> {
  if (method !== 'upload') throw unknownMethod(ChannelNames.upload, method);
  const [localPath, userId, isVideo] = argList(method, args, 3);
  if (typeof isVideo !== 'boolean') throw new Error('"upload": the video flag must be true or false');
  return uploadFile(textArg(method, localPath, 'the file path'), userId, isVideo);
}
