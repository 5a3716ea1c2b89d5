// The browser's web view: an iframe sandboxed to run scripts in an origin of its own. It never
// gets the app's origin (the documents come from the same server, and that origin's storage
// holds the session), top-level navigation, pop-ups or forms.
import React, { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './types';

export function LocalWebView({ uri, testID }: AppWebViewProps): React.JSX.Element {
  return (
    <View style={styles.fill} testID={testID}>
      {uri === null
        ? null
        : createElement('iframe', {
            src: uri,
            sandbox: 'allow-scripts',
            referrerPolicy: 'no-referrer',
            title: 'document',
            'data-testid': 'web-view-frame',
            style: { border: 0, width: '100%', height: '100%', flex: 1 },
          })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
