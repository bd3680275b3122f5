/** The body of every reply of the app server. */
export interface ReplyEnvelope<T = any> {
  code: number | string;
  msg: string;
  data: T;
}

/** `code` is compared loosely: 1 and "1" both succeed. */
export function isOk(reply: { code: unknown } | null | undefined): boolean {
  return reply != null && Number(reply.code) === 1 && String(reply.code).trim() !== '';
}

export function isEnvelope(body: unknown): body is ReplyEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body;
}
