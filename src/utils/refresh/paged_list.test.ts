/*
 * Drives PagedList with hand-made fetches and checks its state, the requests it sends and what its
 * promises resolve to. Two kinds of fetch are used: simple ones that answer at once, for paging
 * results, and a deferred one that records calls and leaves the replies to the test, for races and
 * failures. A deferred test starts a load, settles an entry of `calls`, and lets the promise
 * callbacks run before it reads the state. Entries are in the order the requests went out, so an
 * index such as calls[1] depends on which loads really sent one.
 */
import { PagedList, type PageRequest } from './paged_list';

/** A fetch whose replies the test hands out one by one, in any order. */
function deferredFetch() {
  const calls: {
    request: PageRequest<number>;
    resolve: (v?: number[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  const fetch = (request: PageRequest<number>) =>
    new Promise<readonly number[] | undefined>((resolve, reject) => {
      // A promise executor runs synchronously, and PagedList calls its fetch before its first
      // await, so the entry exists as soon as refresh() or loadMore() returns.
      calls.push({ request, resolve, reject });
    });
  return { calls, fetch };
}

/**
 * Consecutive numbers make order and origin visible: run(5, 21) gives 21 to 25, the items that
 * follow run(20).
 */
const run = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Plays the replies in order: the first answers refresh(), each later one a loadMore(). A short
 * page before the last would turn load-more off, and the replies after it would go unused.
 */
async function answered(list: PagedList<number>, replies: number[][]): Promise<void> {
  let k = 0;
  const fetch = async () => replies[k++];
  list.setFetch(fetch);
  await list.refresh();
  for (let i = 1; i < replies.length; i++) await list.loadMore();
}

describe('paging', () => {
  it.each<[string, number[][], { count: number; noMore: boolean; page: number }]>([
    ['a first page of 20 keeps load-more on', [run(20)], { count: 20, noMore: false, page: 2 }],
    ['a first page of 7 ends the list', [run(7)], { count: 7, noMore: true, page: 2 }],
    ['an empty first page ends the list', [[]], { count: 0, noMore: true, page: 2 }],
    ['an empty second page ends it, page 3', [run(20), []], { count: 20, noMore: true, page: 3 }],
    [
      'a short second page appends and ends it',
      [run(20), run(5, 21)],
      { count: 25, noMore: true, page: 3 },
    ],
    ['full pages go on', [run(20), run(20, 21)], { count: 40, noMore: false, page: 3 }],
  ])('%s', async (_name, replies, expected) => {
    // This fetch is never called; answered() replaces it before the first load.
    const list = new PagedList<number>(async () => []);
    await answered(list, replies);
    const { items, noMore, page } = list.state;
    expect({ count: items?.length, noMore, page }).toEqual(expected);
  });

  it('after the end, a full first page turns load-more on again from page 2', async () => {
    const list = new PagedList<number>(async () => []);
    await answered(list, [run(20), []]);
    const pages: number[] = [];
    list.setFetch(async (r) => {
      pages.push(r.page);
      return r.first ? run(20) : run(3, 21);
    });
    // noMore blocks loadMore() but not refresh(), which sets it anew from its own page: 20 items
    // is not below the page size of 20, so it becomes false.
    await list.refresh();
    expect(list.state).toMatchObject({ noMore: false, page: 2 });
    await list.loadMore();
    expect(pages).toEqual([1, 2]);
    expect(list.state.items).toHaveLength(23);
  });

  it('gives load-more the items shown, for a cursor', async () => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList<number>(fetch);
    void list.refresh();
    calls[0].resolve(run(20));
    // Two turns are needed: the first resumes the awaited fetch, the second runs the handler that
    // stores the page. Without them items is still undefined and loadMore() sends nothing.
    await Promise.resolve();
    await Promise.resolve();
    void list.loadMore();
    expect(calls[1].request).toMatchObject({ first: false, page: 2 });
    expect(calls[1].request.items.at(-1)).toBe(20);
  });
});

describe('replies out of order', () => {
  it('drops a first page that answers after a newer one', async () => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList<number>(fetch);
    const old = list.refresh();
    const fresh = list.refresh();
    calls[1].resolve([1, 2]);
    await expect(fresh).resolves.toBe(true);
    // This reply belongs to generation 1 while the list is at 2, so it resolves false instead of
    // replacing [1, 2].
    calls[0].resolve(run(20, 100));
    await expect(old).resolves.toBe(false);
    expect(list.state.items).toEqual([1, 2]);
  });

  it('drops a load-more that answers after a refresh started', async () => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList<number>(fetch);
    void list.refresh();
    calls[0].resolve(run(20));
    // A macrotask runs after the pending promise callbacks, so the first page is stored by then,
    // however many turns that takes.
    await new Promise(setImmediate);
    const more = list.loadMore();
    const refresh = list.refresh();
    // Answered while the refresh is still open: starting it already raised the generation, so the
    // load-more is stale before the new page lands.
    calls[1].resolve(run(20, 21));
    await expect(more).resolves.toBe(false);
    calls[2].resolve(run(20, 500));
    await refresh;
    expect(list.state.items?.[0]).toBe(500);
    expect(list.state.items).toHaveLength(20);
  });

  it.each([
    ['before the refresh, answering after it', 'before'],
    ['while the refresh is on its way', 'during'],
  ])('a load-more started %s never lands in the refreshed list', async (_n, when) => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList<number>(fetch);
    void list.refresh();
    calls[0].resolve(run(20));
    await new Promise(setImmediate);
    const early = when === 'before' ? list.loadMore() : undefined;
    const refresh = list.refresh();
    const during = when === 'during' ? list.loadMore() : undefined;
    // Found by content because the index differs: the second first-page request is calls[2] in the
    // "before" case and calls[1] in the "during" case.
    calls.find((c) => c.request.first && c !== calls[0])?.resolve(run(20, 500));
    await refresh;
    // In the "during" case loadMore() resolved false without a request, so nothing is found and
    // the optional call does nothing.
    calls.find((c) => !c.request.first)?.resolve(run(20, 21));
    await expect(early ?? during).resolves.toBe(false);
    expect(list.state).toMatchObject({ items: run(20, 500), page: 2 });
    void list.loadMore();
    expect(calls.map((c) => c.request.page).slice(-1)).toEqual([2]);
    // The dropped load-more did not advance the page, so page 2 is asked for again in the "before"
    // case.
    expect(calls.filter((c) => !c.request.first).map((c) => c.request.page)).toEqual(
      when === 'before' ? [2, 2] : [2],
    );
  });

  it('runs one load-more at a time: a second pull shares the first', async () => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList<number>(fetch);
    void list.refresh();
    calls[0].resolve(run(20));
    await new Promise(setImmediate);
    const a = list.loadMore();
    const b = list.loadMore();
    // Identity matters here: loadMore() hands back the stored job itself, not a new promise around
    // it.
    expect(b).toBe(a);
    expect(calls).toHaveLength(2);
    calls[1].resolve(run(20, 21));
    await a;
    expect(list.state.items).toHaveLength(40);
    // Awaiting the job also waits for its cleanup, so this pull sends a new request instead of
    // sharing the finished one.
    void list.loadMore();
    expect(calls[2].request.page).toBe(3);
  });

  it('drops every reply once inactive', async () => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList<number>(fetch);
    const load = list.refresh();
    list.setActive(false);
    calls[0].resolve(run(3));
    await expect(load).resolves.toBe(false);
    expect(list.state.items).toBeUndefined();
  });
});

describe('failures', () => {
  it.each<[string, (c: ReturnType<typeof deferredFetch>['calls'][number]) => void]>([
    ['a failed request', (c) => c.reject(new Error('网络出小差了'))],
    ['a reply without a list', (c) => c.resolve(undefined)],
  ])('%s: the first page rejects, load-more changes nothing', async (_name, fail) => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList<number>(fetch);
    const first = list.refresh();
    fail(calls[0]);
    // The second row never rejects by itself; PagedList turns its undefined answer into an error
    // with the same text.
    await expect(first).rejects.toThrow('网络出小差了');
    expect(list.state.items).toBeUndefined();

    // A failed first page no longer counts as on its way, so the list can load again and then
    // accept a load-more.
    void list.refresh();
    calls[1].resolve(run(20));
    await new Promise(setImmediate);
    const more = list.loadMore();
    fail(calls[2]);
    await expect(more).resolves.toBe(false);
    // The page stays at 2, so the next pull retries the page that failed.
    expect(list.state).toMatchObject({ noMore: false, page: 2 });
    expect(list.state.items).toHaveLength(20);
  });

  it('offers no load-more before a first page', async () => {
    const { calls, fetch } = deferredFetch();
    const list = new PagedList<number>(fetch);
    await expect(list.loadMore()).resolves.toBe(false);
    expect(calls).toHaveLength(0);
  });
});

describe('prepend', () => {
  it.each<[string, number[] | undefined, boolean]>([
    ['not loaded yet', undefined, false],
    ['empty', [], false],
    ['holding items', [5], true],
  ])('into a list %s', async (_name, first, inserted) => {
    const list = new PagedList<number>(async () => first);
    // An empty array is truthy, so the "empty" row does load; only the undefined row skips
    // refresh(), which would reject.
    if (first) await list.refresh();
    expect(list.prepend(9)).toBe(inserted);
    expect(list.state.items?.[0]).toBe(inserted ? 9 : undefined);
  });
});
