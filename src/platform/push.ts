/** Push notifications: the device's client id and taps on notifications. */
export interface PushClient {
  /** '' when the push service has none. */
  getClientId(): string;
  onNotificationTap(listener: (payload: unknown) => void): () => void;
  /** What a tap on a notification does; the service worker bridge and tests call it. */
  fireNotificationTap(payload?: unknown): void;
}

export function createPushClient(clientId = ''): PushClient {
  let listeners: Array<(p: unknown) => void> = [];
  return {
    getClientId: () => clientId,
    onNotificationTap(listener) {
      listeners.push(listener);
      return () => (listeners = listeners.filter((l) => l !== listener));
    },
    fireNotificationTap(payload) {
      for (const l of [...listeners]) l(payload);
    },
  };
}

/** In the browser a notification tap arrives as a window event (posted by the service worker bridge). */
export function bridgeWindowPushTaps(push: PushClient, target: Window = window): void {
  target.addEventListener('vantrel:push-tap', (e) => push.fireNotificationTap((e as CustomEvent).detail));
}
