// Shows the root widget once start-up has completed; until then nothing is drawn.
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { AppConfig } from './config/app_config';

let started: Promise<void> | null = null;

function start(): Promise<void> {
  if (!started) {
    AppConfig.configure();
    started = Promise.resolve();
  }
  return started;
}

export function Bootstrap(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    start().then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>叽喳坊app</Text>
    </View>
  );
}
