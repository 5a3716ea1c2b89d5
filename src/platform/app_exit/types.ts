// Ending the app process.

export interface AppExit {
  exitApp(code: number): void;
}
