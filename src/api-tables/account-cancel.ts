/**
 * An older cancellation table. It names `cancelAccountSub` with another path; the settings table
 * is merged after it, so the app sends the settings table's path.
 */
export default {
  cancelAccountSub: '/v1/61035f64462d4',
  cancelAccount: '/v1/611084af40d41',
} as const;
