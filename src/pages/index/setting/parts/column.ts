import { ref } from 'vue';
import { $api } from '@/services';
import { isRecord, useRecordWait } from '@/composables/record-wait';
import { COLUMN_CONTENT } from './routes';

const hasContent = (data: unknown) => isRecord(data) && typeof data.content === 'string' && data.content.trim() !== '';

/**
 * A column's HTML content (7 the cancellation agreement, 38 the rights given up). Until it has
 * come the page offers no way on: the loader, or `qo-load-failed` with `reason` where it failed.
 */
export function useColumn(categoryId: 7 | 38) {
  const content = ref('');
  const { waiting, failed, reason, read } = useRecordWait({ waitingFirst: true });
  const load = (withLoader = !content.value) => read(() => $api.post(COLUMN_CONTENT, { category_id: categoryId }), (data) => (content.value = data.content), { accept: hasContent, withLoader });
  return { content, waiting, failed, reason, load };
}
