// The native web view: scripts on, and nothing else a document could use against the app: no
// file access, no mixed content, no bridge to the app's code, no new windows. A link that
// leaves the allowed pages opens in the system browser instead.
import React, { useCallback } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { browserAddress, loadableAddress } from './address_rule';
import type { AppWebViewProps } from './types';

const development = typeof __DEV__ !== 'undefined' && __DEV__;

export function NativeWebView({ uri, isAllowed, testID }: AppWebViewProps): React.JSX.Element {
  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      const url = request.url;
      if (url === 'about:blank') return true;
      if (isAllowed(url) && loadableAddress(url, development)) return true;
      if (request.isTopFrame !== false && browserAddress(url)) {
        Linking.openURL(url).catch(() => undefined);
      }
      return false;
    },
    [isAllowed],
  );
  if (uri === null || !loadableAddress(uri, development)) {
    return <View style={styles.fill} testID={testID} />;
  }
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri }}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={onShouldStart}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      geolocationEnabled={false}
      allowsLinkPreview={false}
      webviewDebuggingEnabled={development}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
