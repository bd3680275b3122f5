/**
 * Settings of the build (Vite env variables), never code:
 * - VITE_SERVER_BASE: the app server's address; empty means the origin that serves the app.
 * - VITE_OSS_ENDPOINT: the object-storage bucket endpoint for goods videos.
 * - VITE_PLATFORM: "android" or "ios"; empty lets the user agent decide.
 * - VITE_PUSH_CLIENT_ID: the push client id of this device, when a push service is wired in.
 * - VITE_PRINTER: "bluetooth", "simulated", or empty: Bluetooth where the browser reports an adapter.
 * - VITE_LABEL_SIZE, VITE_LABEL_GAP, VITE_LABEL_DPI: the label stock of a Bluetooth printer
 *   ("60x40" mm, a 2 mm gap, 203 dpi when empty).
 * - VITE_IMAGE_HOSTS: further picture hosts, read only by the build for the page's content policy
 *   (build/content-policy.ts).
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const settings = {
  serverBase: (env.VITE_SERVER_BASE ?? '').replace(/\/+$/, ''),
  ossEndpoint: env.VITE_OSS_ENDPOINT ?? '',
  platform: (env.VITE_PLATFORM ?? '').toLowerCase(),
  pushClientId: env.VITE_PUSH_CLIENT_ID ?? '',
  printer: env.VITE_PRINTER ?? '',
  label: { size: env.VITE_LABEL_SIZE ?? '', gap: env.VITE_LABEL_GAP ?? '', dpi: env.VITE_LABEL_DPI ?? '' },
};
