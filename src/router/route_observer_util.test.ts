/*
 * Drives a RouteObserver with hand-made stacks and compares the ordered events a subscriber
 * records. The table cases subscribe, unsubscribe and then apply stack changes, covering the
 * window between a page's unmount and the next reported stack; the last test stays subscribed
 * throughout.
 */
import { RouteObserver, type PageRoute, type RouteAware } from './route_observer_util';

const page = (id: string): PageRoute => ({ id, name: `/${id}`, isOverlay: false });
const LOBBY = page('lobby');
const ROOM = page('room');
const SETUP = page('setup');

function recorder(events: string[]): RouteAware {
  return {
    didPush: () => events.push('push'),
    didPop: () => events.push('popped'),
    didPushNext: () => events.push('covered'),
    didPopNext: () => events.push('uncovered'),
  };
}

describe('RouteObserver and a page that unsubscribes as it unmounts', () => {
  // A popped page's effects are cleaned up before the navigator reports the new stack.
  it.each<[string, PageRoute[][], string[]]>([
    ['hears its route popped by the change that follows', [[LOBBY]], ['push', 'popped']],
    ['hears nothing when its route stays', [[LOBBY, ROOM, SETUP]], ['push']],
    // Only the change right after it left counts: a later pop is no longer its business.
    ['hears nothing of a later pop', [[LOBBY, ROOM, SETUP], [LOBBY]], ['push']],
    ['is not told of routes cleared by a push', [[page('login')]], ['push']],
  ])('%s', (_name, changes, expected) => {
    const observer = new RouteObserver();
    // Seeds the stack first, because unsubscribe only remembers a subscriber whose route id is in
    // the current stack; otherwise the pop in the first case would go unheard.
    observer.didChangeStack([LOBBY, ROOM]);
    const events: string[] = [];
    const aware = recorder(events);
    observer.subscribe(aware, ROOM);
    observer.unsubscribe(aware);
    for (const stack of changes) observer.didChangeStack(stack);
    expect(events).toEqual(expected);
  });

  it('a subscriber that stays hears a pop once', () => {
    const observer = new RouteObserver();
    observer.didChangeStack([LOBBY, ROOM]);
    const events: string[] = [];
    observer.subscribe(recorder(events), ROOM);
    observer.didChangeStack([LOBBY]);
    // ROOM is already gone from the previous stack here, so pushing SETUP finds nothing to pop and
    // adds no second 'popped'.
    observer.didChangeStack([LOBBY, SETUP]);
    expect(events).toEqual(['push', 'popped']);
  });
});
