import type { Ref } from 'vue';
import { $api, $message, $util } from '@/services';
import { isOk } from '@/types/envelope';
import { useBusy } from '@/composables/busy';

/**
 * Deleting one of the supplier's own messages from a paged list, after "确定删除此消息？": the
 * row leaves the list in place and the view stays where it was; the list's next page takes up
 * the rows that moved up on the server. One deletion at a time, with the loading indicator
 * while it waits.
 */
export function useDeleteMessage<T extends { id: number | string }>(list: { listData: Ref<T[]>; removeRow: (index: number) => void }) {
  const { busy, run } = useBusy();

  async function send(row: T, index?: number) {
    try {
      const res = await $api.post('postOperationDelSystemMsg', { id: row.id });
      if (!isOk(res)) {
        $message.info(res.msg);
        return;
      }
      const rows = list.listData.value;
      // The row at that position, if it is still the one asked about.
      const at = index !== undefined && rows[index] === row ? index : rows.indexOf(row);
      if (at >= 0) list.removeRow(at);
    } catch {
      // Nothing changes.
    }
  }

  function delMessage(row: T, index?: number) {
    if (busy.value) return;
    void $util.showModal({
      title: '提示',
      content: '确定删除此消息？',
      success: ({ confirm }) => {
        if (confirm) void run(() => send(row, index));
      },
    });
  }

  return { busy, delMessage };
}
