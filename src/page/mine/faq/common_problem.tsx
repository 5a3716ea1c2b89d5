// The help list: one row per entry title; a row opens its entry.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { PublicApi } from '../../../api/public_api';
import { Global } from '../../../common/global';
import { Palette } from '../../../config/palette';
import type { Faq } from '../../../model/public/public_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { MinePage } from '../compont/mine_title_bar';
import { useDelayedLoad } from './use_delayed_load';

/**
 * The title takes the width left by the arrow, so a long one ends in an ellipsis instead of
 * pushing the arrow off the row. The id travels in the route's query: entry 102 opens
 * `/mine/faq/common_problem_details?id=102`.
 */
function ProblemRow({ faq }: { faq: Faq }): React.JSX.Element {
  const { sw, sp } = useScale();
  const arrow = sw(16);
  return (
    <TouchCallBack
      testID={`faq-${faq.id}`}
      onPressed={() =>
        NavigatorUtils.push(Global.navigatorKey, `/mine/faq/common_problem_details?id=${faq.id}`)
      }
    >
      <View style={[styles.row, { height: sw(52), paddingHorizontal: sw(16) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { fontSize: sp(15), marginRight: sw(10) }]}
        >
          {faq.title ?? ''}
        </Text>
        <Svg width={arrow} height={arrow} viewBox="0 0 16 16">
          <Polyline
            points="6,3 11,8 6,13"
            fill="none"
            stroke={Palette.grey}
            strokeWidth="1.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      </View>
      <View style={[styles.line, { marginLeft: sw(16) }]} />
    </TouchCallBack>
  );
}

/**
 * The inline loader is a new function on each render but causes no second request, because
 * useDelayedLoad keeps the first one in a ref. A failed load is only logged, so the page keeps its
 * title bar and blank body until it is opened again.
 */
export function CommonProblem(): React.JSX.Element {
  // getFAQ: the list, absent until the first answer.
  const faqs = useDelayedLoad('CommonProblem', () => new PublicApi().getCommonProblem());
  const problemBtn = (faq: Faq): React.JSX.Element => <ProblemRow key={faq.id} faq={faq} />;
  // Undefined means no answer yet and gives a blank view; an answer without data, or with an empty
  // list, gives a scroll view without rows. Null entries are dropped before the rows are built,
  // since ProblemRow reads `faq.id`: [a, null, b] draws two rows.
  const dataLoading = (): React.JSX.Element =>
    faqs === undefined ? (
      <View />
    ) : (
      <ScrollView>
        {(faqs.data ?? []).filter((f): f is Faq => f !== null).map(problemBtn)}
      </ScrollView>
    );
  // dataLoading is called as a plain function. Used as a component it would be a new type on each
  // render, and the list would remount and lose its scroll position.
  return (
    <MinePage title="常见问题" testID="common-problem">
      {dataLoading()}
    </MinePage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: Palette.darkGrey, flex: 1 },
  line: { height: 1, backgroundColor: Palette.faintGrey },
});
