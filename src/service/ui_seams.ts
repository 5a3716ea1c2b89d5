// Thin seams between the core services and the UI kit: the HTTP client shows toasts and
// dismisses the loading overlay without importing any component. The UI kit points the
// handlers at the real toast and overlay at start-up; until then they do nothing.

export type ToastHandler = (text: string) => void;
export type LoadingHandler = () => void;

const noop = (): void => {};

export class UiSeams {
  private static toastHandler: ToastHandler = noop;
  private static showLoadingHandler: LoadingHandler = noop;
  private static dismissLoadingHandler: LoadingHandler = noop;

  static toast(text: string): void {
    UiSeams.toastHandler(text);
  }

  static showLoading(): void {
    UiSeams.showLoadingHandler();
  }

  static dismissLoading(): void {
    UiSeams.dismissLoadingHandler();
  }

  static setToastHandler(handler: ToastHandler): void {
    UiSeams.toastHandler = handler;
  }

  static setLoadingHandlers(show: LoadingHandler, dismiss: LoadingHandler): void {
    UiSeams.showLoadingHandler = show;
    UiSeams.dismissLoadingHandler = dismiss;
  }

  /** Back to the no-op handlers. */
  static resetForTest(): void {
    UiSeams.toastHandler = noop;
    UiSeams.showLoadingHandler = noop;
    UiSeams.dismissLoadingHandler = noop;
  }
}
