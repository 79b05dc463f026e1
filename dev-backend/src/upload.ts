// POST /upload: the browser host's stand-in for the native upload. Takes the
// raw file bytes, keeps them in memory under a path of our own making and
// answers {"path"}; the file is then served under /assets/<path>.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, CLOSE_AFTER, readBody, sendJson } from './http-util';
import type { BackendSettings } from './settings';
import type { Store } from './store';

/** Accepted content types and the file extension each is stored with. */
const IMAGE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };
const VIDEO_TYPES: Record<string, string> = { 'video/mp4': 'mp4', 'video/webm': 'webm', 'video/quicktime': 'mov' };

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

export async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  store: Store,
  settings: BackendSettings,
  log: (line: string) => void,
): Promise<void> {
  const userIdText = url.searchParams.get('userId') ?? '';
  const user = /^\d{1,15}$/.test(userIdText) ? store.user(Number(userIdText)) : undefined;
  if (!user) {
    req.resume();
    sendJson(res, 400, { error: 'Unknown user: sign in before uploading' });
    return;
  }
  // The uploader proves it is that user with the session token of its sign-in.
  const token = req.headers['x-session-token'];
  if (typeof token !== 'string' || !user.sessionToken || !sameText(token, user.sessionToken)) {
    req.resume();
    sendJson(res, 401, { error: 'The session has ended: sign in again before uploading' });
    return;
  }
  const isVideoText = url.searchParams.get('isVideo');
  if (isVideoText !== 'true' && isVideoText !== 'false') {
    req.resume();
    sendJson(res, 400, { error: '"isVideo" must be true or false' });
    return;
  }
  const isVideo = isVideoText === 'true';
  const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const ext = (isVideo ? VIDEO_TYPES : IMAGE_TYPES)[contentType];
  if (!ext) {
    req.resume();
    sendJson(res, 415, {
      error: isVideo ? 'A video must be an MP4, WebM or QuickTime file' : 'A picture must be a PNG, JPEG, GIF or WebP file',
    });
    return;
  }
  let bytes: Buffer;
  try {
    bytes = await readBody(req, settings.uploadMaxBytes);
  } catch (e) {
    if (e instanceof BodyTooLarge) {
      sendJson(res, 413, { error: `The file is larger than ${megabytes(settings.uploadMaxBytes)}` }, { extra: CLOSE_AFTER });
      return;
    }
    throw e;
  }
  if (bytes.length === 0) {
    sendJson(res, 400, { error: 'The file is empty' });
    return;
  }
  // Each user has a share of their own, so one user cannot fill the store for the others.
  if (store.uploadedBytes(user.userId) + bytes.length > settings.uploadUserMaxBytes) {
    sendJson(res, 507, { error: `Your upload space of ${megabytes(settings.uploadUserMaxBytes)} is full` });
    return;
  }
  if (store.uploadedBytes() + bytes.length > settings.uploadTotalMaxBytes) {
    sendJson(res, 507, { error: 'The upload storage of the stand-in backend is full; restart it or POST /dev/reset' });
    return;
  }
  // The stored name is ours; the client's file name is never used as a path.
  const path = `upload/${user.userId}/${randomBytes(12).toString('hex')}.${ext}`;
  store.uploads.set(path, { userId: user.userId, contentType, isVideo, bytes });
  log(`upload ${path} (${bytes.length} bytes)`);
  sendJson(res, 200, { path });
}
