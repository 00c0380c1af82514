/**
 * Where the app finds its platform, read when the app is built from
 * EXPO_PUBLIC_* environment variables (each must be written out in full here so
 * the bundler can put its value in). Without them, a production build talks to
 * the platform's HTTPS hosts; `npm start` and the tests set loopback values.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export const settings = {
  /** Origin of the API gateway host, e.g. "https://gateway.tarnvelo.com". */
  apiOrigin: trimSlash(setting(process.env.EXPO_PUBLIC_API_ORIGIN, 'https://gateway.tarnvelo.com')),
  /** Origin of the web host: the examination backend, avatars and agreement pages. */
  webOrigin: trimSlash(setting(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'https://www.tarnvelo.com')),
  /** Origin sent as "Referer" with video requests. */
  videoOrigin: trimSlash(
    setting(process.env.EXPO_PUBLIC_VIDEO_ORIGIN, 'https://video.tarnvelo.com'),
  ),
  /** The platform's 32-digit hexadecimal id. */
  platformId: setting(process.env.EXPO_PUBLIC_PLATFORM_ID, '5d6f0a4c2b1e4f7a9c3d8e2b6a4f1c0e'),
  /** A login name that signs in without the face check. */
  faceExemptLoginName: setting(process.env.EXPO_PUBLIC_FACE_EXEMPT_LOGIN, '13800000000'),
  /** The course shown when no other is chosen. */
  defaultCourseId: setting(process.env.EXPO_PUBLIC_DEFAULT_COURSE_ID, '1'),
  /** Milliseconds a request may wait for its answer; 0 waits for ever. */
  requestTimeoutMs: Number(setting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '60000')),
  /**
   * Whether requests are written to the console log. Always in a development build
   * (and under Node, where there is no `__DEV__`); in a release build only when
   * EXPO_PUBLIC_NET_LOG is "1" or "true", since the bodies carry personal data.
   */
  requestLog:
    typeof __DEV__ === 'undefined' ||
    __DEV__ ||
    /^(1|true)$/i.test(process.env.EXPO_PUBLIC_NET_LOG ?? ''),
  /** Origins whose QR sign-in codes are accepted (comma-separated); empty means the web host's. */
  qrOrigins: setting(process.env.EXPO_PUBLIC_QR_ORIGINS, '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ''),
};

export type Settings = typeof settings;
