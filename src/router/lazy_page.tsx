// A route's page whose code loads when the route first opens (the web build splits there), or
// earlier through `preloadPages`. Until it has loaded the page is blank under the app's loading
// overlay, which itself shows only past 300 ms, so a quick load draws nothing in between. A
// failed download is tried again after a pause; when the last try fails too, the page shows
// the network-loss prompt under a title bar whose back arrow, like the back key, leaves it.
// Until the page's code has loaded, the back key goes where the route's `back` says.
import React, { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../component/bar/title_bar';
import { NetWorkLoading } from '../component/loading/network_loading';
import { NetWorkLossPrompt } from '../component/prompt/network_loss_prompt';
import { Palette } from '../config/palette';
import { Logger } from '../platform/logger';
import { useBackKeyAction } from './back_key_rule';
import { NavigatorUtils } from './navigator_utils';

const TAG = 'LazyPage';
/** Pauses before the second and third tries; a bad connection often recovers in seconds. */
export const LOAD_RETRY_DELAYS_MS: readonly number[] = [1000, 2000];

type Loader = () => Promise<void>;

const loaders: Loader[] = [];
// What `preloadAlso` added, so adding again changes nothing.
const extras = new Set<() => Promise<unknown>>();

export type LazyPageOptions = {
  /**
   * Where the back arrow and the back key go from a page whose code could not be loaded;
   * by default the route closes.
   */
  back?: () => void;
};

export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: LazyPageOptions = {},
): ComponentType<P> {
  let Page: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const start: Loader = () =>
    (loading ??= load().then(
      (module) => {
        Page = pick(module);
      },
      (e: unknown) => {
        // A later try starts a new download (a chunk's download can fail on a bad connection).
        loading = undefined;
        throw e;
      },
    ));
  loaders.push(start);

  /** One round of tries; the prompt's "刷新" starts a new round as a new instance. */
  function PageLoad({ props, retry }: { props: P; retry: () => void }): React.JSX.Element | null {
    const [drawnAtOnce] = useState(Page !== undefined);
    const [, setLoaded] = useState(drawnAtOnce);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (drawnAtOnce) return;
      // Loaded by a preload since the render, `start` answers at once and the page draws.
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (tried: number): void => {
        start().then(
          () => {
            NetWorkLoading.dismiss();
            if (live) setLoaded(true);
          },
          (e: unknown) => {
            Logger.e(TAG, `page code failed to load (try ${tried + 1}): ${String(e)}`);
            const pause = LOAD_RETRY_DELAYS_MS[tried];
            if (live && pause !== undefined) {
              timer = setTimeout(() => {
                timer = undefined;
                attempt(tried + 1);
              }, pause);
              return;
            }
            NetWorkLoading.dismiss();
            if (live) setFailed(true);
          },
        );
      };
      NetWorkLoading.show();
      attempt(0);
      return () => {
        live = false;
        if (timer !== undefined) {
          clearTimeout(timer);
          NetWorkLoading.dismiss();
        }
      };
    }, [drawnAtOnce]);
    // Until the page's own code can take the back key, the route's rule holds: the room page's
    // user is already a member while it loads. Without a `back` the route's key closes it.
    useBackKeyAction(Page ? undefined : options.back);
    if (Page) return <Page {...props} />;
    if (!failed) return null;
    return <LoadFailure back={options.back} retry={retry} />;
  }

  function LazyPage(props: P): React.JSX.Element {
    const [round, setRound] = useState(0);
    return <PageLoad key={round} props={props} retry={() => setRound((n) => n + 1)} />;
  }
  return LazyPage;
}

function LoadFailure({
  back,
  retry,
}: {
  back: (() => void) | undefined;
  retry: () => void;
}): React.JSX.Element {
  const leave = useCallback(() => (back ?? (() => NavigatorUtils.goBack(null)))(), [back]);
  return (
    <View testID="lazy-page-failed" style={styles.page}>
      <TitleBar title="" onBack={leave} backTestID="lazy-page-back" />
      <NetWorkLossPrompt onRetry={retry} />
    </View>
  );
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});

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
