import { ref } from 'vue';
import { $api } from '@/services';
import { isRecord, useRecordWait } from './record-wait';

export interface Article {
  title: string;
  body: string;
  add_time: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/** A reply is an article when it has a title or a body; `data` null or an empty record is none. */
const isArticle = (data: unknown) => isRecord(data) && (text(data.title).trim() !== '' || text(data.body).trim() !== '');

/**
 * One server article (the agreements, "关于我们", a platform message). Until one has come the page
 * shows the loader or, when the read got none, `qo-load-failed` with `reason`; an article shown
 * stays when a later read fails.
 */
export function useArticle() {
  const article = ref<Article | null>(null);
  const { waiting, failed, reason, read } = useRecordWait({ waitingFirst: true });

  const load = (id: string, withLoader = article.value === null) =>
    read(
      () => $api.post('postOperationGetArticleDetail', { id }),
      (data) => (article.value = { title: text(data.title), body: text(data.body), add_time: text(data.add_time) }),
      { accept: isArticle, withLoader },
    );

  return { article, waiting, failed, reason, load };
}
