import { fail, ok, type DemoServer, ownEntry } from '../core.ts';
import articlesFixture from '../fixtures/articles.json' with { type: 'json' };
import { messageArticle } from './messages.ts';

/** Start-up ads by `typeid` (12 the ad, 5 the guide). */
const AD_LISTS: Record<string, 'ad' | 'guide'> = { '12': 'ad', '5': 'guide' };

export function registerContent(server: DemoServer): void {
  server.route(
    'postOperationGetAds',
    ({ state, params }) => {
      const list = ownEntry(AD_LISTS, String(params.typeid ?? '').trim());
      return ok(list ? state.ads[list] : []);
    },
    { public: true },
  );

  server.route(
    'postOperationGetArticleDetail',
    ({ state, user, params }) => {
      const id = Number(params.id);
      const article = articlesFixture.articles.find((a) => a.id === id) ?? messageArticle(state, user ?? null, id);
      if (!article) return fail('文章不存在');
      return ok({ title: article.title, add_time: article.add_time, body: article.body });
    },
    { public: true },
  );
}
