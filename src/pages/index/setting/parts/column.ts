import { $api, $message } from '@/services';
import { isOk } from '@/types/envelope';
import { COLUMN_CONTENT } from './routes';

/** A column's HTML content, "" when it cannot be had (a refusal is shown, no reply is not). */
export async function columnContent(categoryId: 7 | 38): Promise<string> {
  try {
    const res = await $api.post(COLUMN_CONTENT, { category_id: categoryId });
    if (!isOk(res)) {
      $message.info(res.msg);
      return '';
    }
    const content = (res.data as { content?: unknown } | null)?.content;
    return typeof content === 'string' ? content : '';
  } catch {
    return '';
  }
}
