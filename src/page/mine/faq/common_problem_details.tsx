// One help entry: its title in bold, then its HTML content rendered without scripts.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PublicApi } from '../../../api/public_api';
import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { HtmlCompont } from '../../kitcomponent/subunit/html/html_compont';
import { MinePage } from '../compont/mine_title_bar';
import { useDelayedLoad } from './use_delayed_load';

export function CommonProblemDetails({ id }: { id: number | undefined }): React.JSX.Element {
  // getProblemDetails: the entry, absent until the answer.
  const faq = useDelayedLoad('CommonProblemDetails', () =>
    new PublicApi().getCommonProblemDetails({ id }),
  );
  const { sw, sp, width } = useScale();
  const padding = sw(16);
  const insets = useSafeAreaInsets();
  const dataLoading = (): React.JSX.Element =>
    faq === undefined ? (
      <View />
    ) : (
      <ScrollView contentContainerStyle={{ padding, paddingBottom: insets.bottom + padding }}>
        <Text
          allowFontScaling={false}
          testID="faq-title"
          style={[styles.title, { fontSize: sp(17), marginBottom: sw(12) }]}
        >
          {faq.title ?? ''}
        </Text>
        {/* Inside the page's padding, or wrapped lines run past the right edge. */}
        {HtmlCompont.htmlPattern(faq.content ?? '', width - 2 * padding)}
      </ScrollView>
    );
  return (
    <MinePage title="常见问题" testID="common-problem-details">
      {dataLoading()}
    </MinePage>
  );
}

const styles = StyleSheet.create({
  title: { color: Palette.nearBlack, fontWeight: 'bold' },
});
