// Long lists for the bench: the front passes a list request on to the demo server and answers it
// with a full page of rows made from the demo's own rows (new ids), up to the length the figure
// asked for, so any list can be paged to thousands of rows. Lists not asked for pass untouched.

/** The rows of a list reply: `data` itself, `data.data` or `data.list`; null when it holds none. */
function rowsOf(data) {
  if (Array.isArray(data)) return data;
  if (!data || typeof data !== 'object') return null;
  if (Array.isArray(data.data)) return data.data;
  if (Array.isArray(data.list)) return data.list;
  return null;
}

function withRows(data, rows, total, page, size) {
  if (Array.isArray(data)) return rows;
  const key = Array.isArray(data?.list) && !Array.isArray(data?.data) ? 'list' : 'data';
  return { ...(data ?? {}), [key]: rows, total, last_page: Math.max(1, Math.ceil(total / size)), current_page: page, per_page: size };
}

/** The parameters of a request: the query of a GET, the JSON body of a POST. */
export function requestParams(url, bodyText) {
  const params = Object.fromEntries(url.searchParams);
  if (bodyText) {
    try {
      Object.assign(params, JSON.parse(bodyText));
    } catch {
      // Not JSON: the query alone.
    }
  }
  return params;
}

export function createRowSynth() {
  /** pathname → { rows, sample?, vary?, samples: [] } */
  const lists = new Map();
  let served = 0;
  return {
    /**
     * Lengthens the list at `pathname` to `rows` rows. `sample` stands in when the demo has no row
     * of its own; `vary(row, i)` gives row i its own identity (its `id` is set already).
     */
    lengthen(pathname, { rows, sample, vary } = {}) {
      lists.set(pathname, { rows, sample, vary, samples: [] });
    },
    clear() {
      lists.clear();
      served = 0;
    },
    /** Replies served lengthened since the last clear. */
    served: () => served,
    wants: (pathname) => lists.has(pathname),
    /** The reply to send in place of `body` (the demo's parsed reply) for `params`. */
    reply(pathname, params, body) {
      const list = lists.get(pathname);
      const own = rowsOf(body?.data);
      if (!list || Number(body?.code) !== 1 || !own) return body;
      if (own.length && !list.samples.length) list.samples = own.slice();
      const samples = list.samples.length ? list.samples : list.sample ? [list.sample] : [];
      if (!samples.length) return body;
      const page = Math.max(1, Number(params.page) || 1);
      const size = Math.max(1, Number(params.list_rows ?? params.page_size ?? params.pagesize) || 10);
      const rows = [];
      for (let i = (page - 1) * size; i < Math.min(page * size, list.rows); i++) {
        const row = { ...samples[i % samples.length], id: 9_000_000 + i };
        rows.push(list.vary ? list.vary(row, i) : row);
      }
      served += 1;
      return { ...body, data: withRows(body.data, rows, list.rows, page, size) };
    },
  };
}
