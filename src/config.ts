// Build settings. Values come from VITE_* variables (see .env) so a
// production build can set its own; the defaults match the stand-in backend.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const AppConfig = {
  /** Backend base address (scheme and host). */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787'),
  /** Signing salts shared with the backend (7 and 10 characters). */
  signSaltPrefix: setting(env.VITE_SIGN_SALT_PREFIX, 'zX7sAlt'),
  signSaltSuffix: setting(env.VITE_SIGN_SALT_SUFFIX, 'q9TRv2Lm0Z'),
  /** Media address used while no configuration with an assets host is loaded. */
  assetsBaseUrl: setting(env.VITE_ASSETS_BASE_URL, 'http://127.0.0.1:8787/assets/'),
  noticeBaseUrl: setting(env.VITE_NOTICE_BASE_URL, 'http://127.0.0.1:8787/site'),
  inviteBaseUrl: setting(env.VITE_INVITE_BASE_URL, 'http://127.0.0.1:8787/site'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@zolvex.example'),
  defaultAvatarUrl: setting(env.VITE_DEFAULT_AVATAR_URL, 'http://127.0.0.1:8787/assets/avatar/default.png'),
  sampleVideoUrl: setting(env.VITE_SAMPLE_VIDEO_URL, 'http://127.0.0.1:8787/assets/video/sample.mp4'),
  /** Application version text, sent with every request. */
  version: '1.0.3',
  connectTimeout: 10000,
  receiveTimeout: 10000,
} as const;
