/** A refund kind of the application page: only a label, never sent. */
export interface RefundKind {
  name: string;
  id: number;
}

/** Orders past acceptance offer a refund without return and a return with refund; others one kind. */
export function refundKinds(status: unknown): RefundKind[] {
  return ['2', '3', '4'].includes(String(status ?? ''))
    ? [
        { name: '退款(无需退货)', id: 1 },
        { name: '退货退款', id: 2 },
      ]
    : [{ name: '退款', id: 1 }];
}

/** The reason at a position, or none when the list has none there. */
export function reasonAt<T>(list: T[], index: number): T | undefined {
  return index >= 0 && index < list.length ? list[index] : undefined;
}
