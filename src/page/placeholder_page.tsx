// Stands in for a page that is not built yet: shows the path it was opened with and the
// values it was given, so navigation can be exercised end to end.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

export interface PlaceholderPageProps {
  /** The registered path of the page. */
  path: string;
  /** The values the route handler read for the page. */
  params?: Record<string, string | number | undefined>;
}

export function PlaceholderPage({ path, params = {} }: PlaceholderPageProps): React.JSX.Element {
  const entries = Object.entries(params);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="placeholder-page"
    >
      <Text allowFontScaling={false} style={styles.path} testID="placeholder-path">
        {path}
      </Text>
      {entries.map(([key, value]) => (
        <Text allowFontScaling={false} key={key} style={styles.param} testID={`placeholder-${key}`}>
          {`${key}: ${value === undefined ? '(none)' : String(value)}`}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 24, paddingTop: 64 },
  path: { fontSize: 16, color: '#333333', marginBottom: 12 },
  param: { fontSize: 14, color: '#666666', marginBottom: 6 },
});
