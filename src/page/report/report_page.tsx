// The report form: a reason from the server's list, an optional explanation and up to six
// screenshots, each uploaded as soon as it is picked. "提交" sends once: it does nothing while
// the report is in flight, and the page closes with "" only while it is the top route.
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PublicApi } from '../../api/public_api';
import { TitleBar } from '../../component/bar/title_bar';
import { CrossIcon, PlusIcon } from '../../component/image/people_icons';
import { NativeStatusStyle } from '../../component/native/native_status_style';
import { Palette } from '../../config/palette';
import type { Reason } from '../../model/public/public_model';
import { NavigatorUtils } from '../../router/navigator_utils';
import { usePageRoute } from '../../router/route_observer_util';
import { ChoosePhoto } from '../../utils/dialog/choose_photo';
import { ReportDialog } from '../../utils/dialog/report_dialog';
import { failureText } from '../../utils/base/error_text';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { toast } from '../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../utils/touch_callback';
import { uploadPicture, type PictureFile } from '../mine/action/upload_picture';
import { ADD_MARKER, sentImages, showsAddTile, withoutFirst, withUploaded } from './report_images';
import { noFocusRing } from '../../utils/text_field_style';
import { limitEdit, useComposedText } from '../../utils/composed_text';

export type ReportPageProps = { type: string; id: number | undefined };

const rightArrow = require('../../../assets/images/blackRightArrow.png');

const DETAIL_HINT = '补充更详细的说明，可帮助工作人员更快定位问题，快速处理';
/**
 * Serves both the edit limiter and the counter under the field, so one change here keeps the two
 * in step.
 */
const DETAIL_MAX = 500;
const limitDetail = (previous: string, next: string): string =>
  limitEdit(previous, next, DETAIL_MAX);

/**
 * Reason, text and pictures are gathered in separate state and meet only in submit. The two dialog
 * helpers report back through callbacks that set state, which is how a choice reaches the next
 * render.
 */
export function ReportPage({ type, id }: ReportPageProps): React.JSX.Element {
  const { sw, sp, width } = useScale();
  // Identifies this page's own route so that submit can close it; without one, a successful report
  // shows its toast and closes nothing.
  const route = usePageRoute();
  // Picture addresses and the add marker share one list, so a single map draws all tiles. The list
  // starts with the marker alone and goes through sentImages before it is sent.
  const [images, setImages] = useState<string[]>([ADD_MARKER]);
  const {
    text: detail,
    onChangeText: onDetailChange,
    ref: detailRef,
  } = useComposedText(limitDetail);
  const [reason, setReason] = useState<Reason | undefined>(undefined);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while sending changes only with the next render. Two taps handled
  // before that render both see sending as false, and the ref is what stops the second.
  const inFlight = useRef(false);

  // An undefined file, or an upload that yields no address, leaves the list as it was.
  const uploadImage = async (file: PictureFile | undefined): Promise<void> => {
    if (!file) return;
    const src = await uploadPicture(file);
    // The updater form works on the newest list, so two uploads that finish close together both
    // keep their picture; a captured list would drop the earlier one.
    if (src !== undefined) setImages((list) => withUploaded(list, src));
  };
  // The initializer runs for the first render only, so the callback keeps that render's
  // uploadImage. That stays correct because uploadImage reads no state and goes through setImages.
  const [choosePhoto] = useState(() => new ChoosePhoto((file) => void uploadImage(file)));
  const [reportDialog] = useState(() => new ReportDialog(type, (r) => setReason(r)));

  // Checks the reason, takes the lock, sends, then closes. The values are those of the render
  // whose button was pressed, so edits made while the request runs are not part of it.
  const submit = async (): Promise<void> => {
    if (!reason) {
      toast('请选择举报原因！');
      return;
    }
    if (inFlight.current) return;
    // Set before the first await, so no other press can run between the test above and the lock.
    inFlight.current = true;
    setSending(true);
    try {
      // The ids, contentType and reason text come from the chosen entry, while contentId is the
      // page's own id, undefined included.
      await new PublicApi().submitTipoff({
        id: reason.id,
        tipTypeId: reason.tipTypeId,
        contentType: reason.contentType,
        contentId: id,
        reason: reason.name,
        detail,
        images: sentImages(images),
      });
    } catch (e) {
      // A failure keeps reason, text and pictures and releases both flags, so the user can press
      // again. After a success neither is released, so a page still on screen cannot send twice.
      toast(failureText(e));
      inFlight.current = false;
      setSending(false);
      return;
    }
    // Handled once, whatever lies on top: the page goes with its sheets and cannot send again.
    if (route) NavigatorUtils.closeRouteAndAbove(route.id, '');
    toast('举报成功！');
  };

  // Takes the side padding and two gaps off the width, then rounds down so three tiles still fit a
  // line. With a scale of 1 and width 400: (400 - 40 - 20) / 3 = 113.3, so 113, and 3 * 113 + 20 =
  // 359 fits in 360; 114 would wrap the third tile.
  const tile = Math.floor((width - sw(20) * 2 - sw(10) * 2) / 3);
  // Three to a line: the third of each line has no gap after it.
  const tileStyle = (i: number) => ({
    width: tile,
    height: tile,
    borderRadius: sw(4),
    marginRight: i % 3 === 2 ? 0 : sw(10),
    marginBottom: sw(10),
  });

  // The counter uses Array.from and so counts code points: an emoji stored as two UTF-16 units
  // adds 1, not 2. The marker entry becomes the add tile or nothing, as showsAddTile decides.
  // Picture keys join index and address, so the same address twice still gives distinct keys.
  return (
    <View style={styles.page} testID="report-page">
      <NativeStatusStyle>
        <TitleBar title="举报投诉" testID="report-bar" backTestID="report-back" />
        <ScrollView contentContainerStyle={{ paddingHorizontal: sw(20), paddingBottom: sw(30) }}>
          <Text
            allowFontScaling={false}
            style={[styles.caption, { fontSize: sp(15), marginTop: sw(16) }]}
          >
            举报原因
          </Text>
          <TouchCallBack
            testID="report-reason"
            onPressed={() => reportDialog.openReportDialog(null)}
          >
            <View style={[styles.reasonRow, { height: sw(48) }]}>
              <Text
                allowFontScaling={false}
                style={[reason ? styles.reasonChosen : styles.reasonNone, { fontSize: sp(15) }]}
              >
                {reason?.name ?? '请选择举报原因'}
              </Text>
              <Image
                testID="report-reason-arrow"
                source={rightArrow}
                resizeMode="contain"
                style={{ width: sw(14), height: sw(14) }}
              />
            </View>
          </TouchCallBack>
          <View style={styles.line} />
          <Text
            allowFontScaling={false}
            style={[styles.caption, { fontSize: sp(15), marginTop: sw(20) }]}
          >
            <Text style={styles.star}>*</Text>具体情况说明{' '}
          </Text>
          <View style={[styles.box, { borderRadius: sw(6), padding: sw(10), marginTop: sw(10) }]}>
            <TextInput
              testID="report-detail"
              allowFontScaling={false}
              multiline
              numberOfLines={7}
              ref={detailRef}
              value={detail}
              onChangeText={onDetailChange}
              placeholder={DETAIL_HINT}
              placeholderTextColor={Palette.grey}
              returnKeyType="send"
              textAlignVertical="top"
              style={[styles.input, { fontSize: sp(14), height: sp(20) * 7, lineHeight: sp(20) }]}
            />
            <Text allowFontScaling={false} style={[styles.counter, { fontSize: sp(12) }]}>
              {`${Array.from(detail).length}/${DETAIL_MAX}`}
            </Text>
          </View>
          <Text
            allowFontScaling={false}
            style={[styles.caption, { fontSize: sp(15), marginTop: sw(20) }]}
          >
            图片证明（最多6张）
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.note, { fontSize: sp(13), marginVertical: sw(8) }]}
          >
            直观的截图是非常有利的举报证据
          </Text>
          <View style={styles.tiles}>
            {images.map((entry, i) =>
              entry === ADD_MARKER ? (
                showsAddTile(images) ? (
                  <TouchCallBack
                    key={`add-${i}`}
                    testID="report-add-picture"
                    onPressed={() => void choosePhoto.openChoosePhoto(null, '图片')}
                  >
                    <View style={[styles.addTile, tileStyle(i)]}>
                      <PlusIcon size={sw(30)} />
                    </View>
                  </TouchCallBack>
                ) : null
              ) : (
                <View key={`${i}-${entry}`} style={tileStyle(i)} testID={`report-picture-${i}`}>
                  <Image
                    source={{ uri: entry }}
                    style={[styles.picture, { borderRadius: sw(4) }]}
                  />
                  <TouchCallBack
                    testID={`report-picture-remove-${i}`}
                    style={[styles.cross, { width: sw(20), height: sw(20), borderRadius: sw(10) }]}
                    onPressed={() => setImages((list) => withoutFirst(list, entry))}
                  >
                    <CrossIcon size={sw(14)} />
                  </TouchCallBack>
                </View>
              ),
            )}
          </View>
          <TouchCallBack testID="report-submit" disabled={sending} onPressed={() => void submit()}>
            <View
              style={[
                styles.submit,
                sending && styles.submitBusy,
                { height: sw(44), borderRadius: sw(22), marginTop: sw(30) },
              ]}
            >
              <Text allowFontScaling={false} style={[styles.submitText, { fontSize: sp(16) }]}>
                提交
              </Text>
            </View>
          </TouchCallBack>
        </ScrollView>
      </NativeStatusStyle>
    </View>
  );
}

/**
 * Sizes that follow the screen scale are set inline, because they come from a hook. In input,
 * outlineColor follows the noFocusRing spread and so overrides any outlineColor in it. The cross
 * is positioned against its tile's view, which puts it over the picture's top right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  caption: { color: Palette.nearBlack, fontWeight: '500' },
  reasonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reasonNone: { color: Palette.grey },
  reasonChosen: { color: Palette.darkGrey },
  line: { height: 1, backgroundColor: Palette.faintGrey },
  star: { color: Palette.red },
  box: { backgroundColor: Palette.faintGrey },
  input: {
    color: Palette.darkGrey,
    padding: 0,
    outlineWidth: 0,
    ...noFocusRing,
    outlineColor: Palette.transparent,
  },
  counter: { color: Palette.grey, textAlign: 'right' },
  note: { color: Palette.grey },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  addTile: { backgroundColor: Palette.faintGrey, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  cross: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: Palette.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { backgroundColor: Palette.blue, alignItems: 'center', justifyContent: 'center' },
  submitBusy: { opacity: 0.6 },
  submitText: { color: Palette.white },
});
