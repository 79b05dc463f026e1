/*
 * Checks that UploadService hands the native bridge the path, the id of the user published on
 * subjectUser and the video flag, and gives back the bridge's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Upload } from '../zxlib/native/upload';
import { makeUser } from './session-test-utils';
import { UploadService } from './upload-service';
import { subjectUser } from './user-service';

afterEach(() => {
  subjectUser.next(null);
  vi.restoreAllMocks();
});

describe('UploadService.upload', () => {
  // Undefined options must end up as isVideo false, and a missing user as a null id, not as a
  // refusal.
  it.each([
    ['a picture of the signed-in user', makeUser({ userId: 42 }), undefined, ['/tmp/a.png', 42, false]],
    ['a video', makeUser({ userId: 42 }), { isVideo: true }, ['/tmp/a.png', 42, true]],
    ['a picture while nobody is signed in', null, undefined, ['/tmp/a.png', null, false]],
  ])('passes path, user id and video flag for %s', async (_name, user, options, args) => {
    subjectUser.next(user);
    const upload = vi.spyOn(Upload, 'upload').mockResolvedValue('ads/2024/a.png');
    await expect(UploadService.upload('/tmp/a.png', options)).resolves.toBe('ads/2024/a.png');
    expect(upload).toHaveBeenCalledWith(...args);
  });
});
