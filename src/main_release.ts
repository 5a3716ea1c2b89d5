// Entry point.
import { registerRootComponent } from 'expo';

import { Bootstrap, startApp } from './bootstrap';
import { startLater } from './start_later';

export async function main(): Promise<void> {
  // Throws at once on a bad build configuration; start-up itself is not waited for here.
  void startApp();
  registerRootComponent(Bootstrap);
}

startLater(() => void main());
