/**
 * Settings of the build (Vite env variables), never code:
 * - VITE_SERVER_BASE: the app server's address; empty means the origin that serves the app.
 * - VITE_OSS_ENDPOINT: the object-storage bucket endpoint for goods videos.
 * - VITE_PLATFORM: "android" or "ios"; empty lets the user agent decide.
 * - VITE_PUSH_CLIENT_ID: the push client id of this device, when a push service is wired in.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const settings = {
  serverBase: (env.VITE_SERVER_BASE ?? '').replace(/\/+$/, ''),
  ossEndpoint: env.VITE_OSS_ENDPOINT ?? '',
  platform: (env.VITE_PLATFORM ?? '').toLowerCase(),
  pushClientId: env.VITE_PUSH_CLIENT_ID ?? '',
};
