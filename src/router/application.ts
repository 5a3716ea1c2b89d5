// The one router in use and the app navigator it opens pages on.
import { Global } from '../common/global';
import { AppRouter } from './router';

/** Params every route of the app stack carries. */
export interface StackRouteParams {
  /** The route's name: the full text pushed, query included. */
  name: string;
  /** Unique per opened route; ties results, dialog builders and observers to it. */
  id: string;
  transition: 'inFromRight' | 'inFromBottom' | 'native';
}

export type StackParamList = Record<string, StackRouteParams | undefined>;

export class Application {
  /** Replaced by each build of the root widget. */
  static router: AppRouter = new AppRouter();

  /** The app navigator: the container that `Global.navigatorKey` is attached to. */
  static get navigator(): typeof Global.navigatorKey {
    return Global.navigatorKey;
  }
}
