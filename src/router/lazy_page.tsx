// A route's page whose code loads when the route first opens (the web build splits there), or
// earlier through `preloadPages`. Until it has loaded the page is blank under the app's loading
// overlay, which itself shows only past 300 ms, so a quick load draws nothing in between.
import React, { useEffect, useState, type ComponentType } from 'react';

import { NetWorkLoading } from '../component/loading/network_loading';
import { Logger } from '../platform/logger';

const TAG = 'LazyPage';

type Loader = () => Promise<void>;

const loaders: Loader[] = [];
// What `preloadAlso` added, so adding again changes nothing.
const extras = new Set<() => Promise<unknown>>();

export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  let Page: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const start: Loader = () =>
    (loading ??= load().then(
      (module) => {
        Page = pick(module);
      },
      (e: unknown) => {
        // A later opening tries again (a chunk's download can fail on a bad connection).
        loading = undefined;
        throw e;
      },
    ));
  loaders.push(start);

  function LazyPage(props: P): React.JSX.Element | null {
    const [, setLoaded] = useState(Page !== undefined);
    useEffect(() => {
      // Loaded between this render and the effect (a preload): draw it now.
      if (Page) {
        setLoaded(true);
        return;
      }
      let live = true;
      NetWorkLoading.show();
      start()
        .then(
          () => {
            if (live) setLoaded(true);
          },
          (e: unknown) => Logger.e(TAG, `page code failed to load: ${String(e)}`),
        )
        .finally(() => NetWorkLoading.dismiss());
      return () => {
        live = false;
      };
    }, []);
    return Page ? <Page {...props} /> : null;
  }
  return LazyPage;
}

/** Adds other code split off the start (`load` caches its own result) to what `preloadPages` fetches. */
export function preloadAlso(load: () => Promise<unknown>): void {
  if (extras.has(load)) return;
  extras.add(load);
  loaders.push(() => load().then(() => undefined));
}

/** Starts loading every lazy page; resolves when all have loaded or failed. */
export async function preloadPages(): Promise<void> {
  await Promise.allSettled(loaders.map((load) => load()));
}

/**
 * Starts `preloadPages` once the page on screen has painted: after the next frame, in a task
 * of its own, so fetching and running the other pages' code never holds up the first drawing.
 * Answers a cancel for a page gone before then.
 */
export function preloadPagesAfterPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void preloadPages(), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
