// The name block of a list row: the name over a smaller grey title, or, without a title, the
// name alone, larger and vertically centred. Every text is one line, cut with an ellipsis.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../../config/palette';
import { useScale } from '../../../../utils/ui_primitives/screen_util';

export function userNameItem(name: string): React.JSX.Element {
  return <NameBlock name={name} />;
}

export function userNameIndustryItem(name: string, title: string): React.JSX.Element {
  return <NameBlock name={name} title={title} />;
}

/** `userNameIndustryItem` when the title is present and not empty, else `userNameItem`. */
export function RoleNameBlock({
  name,
  title,
}: {
  name: string | undefined;
  title: string | undefined;
}): React.JSX.Element {
  return title ? userNameIndustryItem(name ?? '', title) : userNameItem(name ?? '');
}

/** The name alone is larger (16) than over a title (15). */
function NameBlock({ name, title }: { name: string; title?: string }): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <View style={styles.block}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.name, { fontSize: sp(title === undefined ? 16 : 15) }]}
      >
        {name}
      </Text>
      {title === undefined ? null : (
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { fontSize: sp(12), marginTop: sw(4) }]}
        >
          {title}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  name: { color: Palette.nearBlack, fontWeight: 'bold', textAlign: 'left' },
  title: { color: Palette.grey, textAlign: 'left' },
});
