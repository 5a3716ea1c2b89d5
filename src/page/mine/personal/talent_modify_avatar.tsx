// The own avatar, large and zoomable, and its replacement: pick a photo, crop it square, upload
// it and update the profile. Cancelling the pick or the crop ends the flow quietly.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Global } from '../../../common/global';
import { ZoomableImageView } from '../../../component/image/zoomable_image_view';
import { Palette } from '../../../config/palette';
import type { PersonalInfo } from '../../../model/user/user_info_model';
import type { PickedImage } from '../../../platform/image_picker';
import { getImageCropper } from '../../../platform/image_cropper';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { usePageRoute } from '../../../router/route_observer_util';
import { ChoosePhoto } from '../../../utils/dialog/choose_photo';
import { Logger } from '../../../platform/logger';
import { errorText } from '../../../utils/base/error_text';
import { toast } from '../../../utils/ui_primitives/toast';
import { ModifyInfoAction } from '../action/modify_info_action';
import type { PictureFile } from '../action/upload_picture';
import { PersonalAvatarComponent } from '../compont/personal_avatar_component';

const TAG = 'TalentModifyAvatar';

/** The crop of the avatar: a square of at most 640 × 640, JPEG quality 90. */
export const AVATAR_CROP = { maxWidth: 640, maxHeight: 640, compressQuality: 90 } as const;

/** Closes the page `id` on the next tick, once its content is gone. */
export function closeOnNextTick(id: string | undefined): void {
  // The zero delay lets a render requested by the caller, such as the emptied page from exitPage,
  // happen before the route goes away. A missing or empty id falls back to goBack.
  setTimeout(() => {
    if (id) NavigatorUtils.closeRoute(id);
    else NavigatorUtils.goBack(null);
  }, 0);
}

export function TalentModifyAvatar(): React.JSX.Element {
  const route = usePageRoute();
  const [personalInfo, setPersonalInfo] = useState<PersonalInfo | undefined>(undefined);
  const [avatarUrl, setAvatarUrl] = useState<string | undefined>(undefined);
  const [isHide, setHide] = useState(false);

  // Reads the shared profile one tick after mounting, and only once, so a later change made
  // elsewhere does not reach this page. Until it has run, personalInfo is undefined and no image
  // is drawn. The cleanup cancels the timer if the page goes away first.
  useEffect(() => {
    const timer = setTimeout(() => {
      const own = Global.mine().personalInfo;
      setPersonalInfo(own);
      setAvatarUrl(own?.avatarUrl);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  // Works in two steps: uploadHead stores the picture and hands its address to the callback, then
  // modifyRoleProfile puts that address into the profile. The current username goes along with the
  // new avatar.
  const upload = async (cropped: PictureFile): Promise<void> => {
    await ModifyInfoAction.uploadHead(null, cropped, (src) => {
      const mine = Global.mine().personalInfo;
      void ModifyInfoAction.modifyRoleProfile(
        null,
        { avatarUrl: src, username: mine?.username },
        () => {
          // The shared profile and the shown picture change only in the success callback, so a
          // refused update leaves both on the old avatar.
          if (mine) mine.avatarUrl = src;
          setAvatarUrl(src);
        },
        () => toast('上传头像失败，请重试'),
      );
    });
  };

  const cropImage = async (file: PickedImage): Promise<void> => {
    let cropped;
    try {
      cropped = await getImageCropper().cropImage(
        { uri: file.uri, width: file.width, height: file.height },
        AVATAR_CROP,
      );
    } catch (e) {
      // A crop that throws leaves just a log line and no toast; one that returns nothing ends at
      // the check below.
      Logger.e(TAG, `crop: ${errorText(e)}`);
      return;
    }
    if (cropped) await upload(cropped);
  };

  // The initializer runs once, so this object keeps the cropImage of the first render. That works
  // because cropImage and upload use only state setters and values read from Global at call time;
  // anything read from props or state there would be stale.
  const [choosePhoto] = useState(
    () => new ChoosePhoto((file) => (file ? void cropImage(file) : undefined)),
  );

  const exitPage = (): void => {
    setHide(true);
    closeOnNextTick(route?.id);
  };

  if (isHide) return <View style={styles.page} testID="talent-modify-avatar" />;
  // Keying the image view by its address mounts a fresh one after a change of avatar, so no zoom
  // state carries over.
  return (
    <View style={styles.page} testID="talent-modify-avatar">
      <StatusBar style="light" />
      {PersonalAvatarComponent.photoViewBar(
        null,
        () => void choosePhoto.openChoosePhoto(null, '设置头像'),
        exitPage,
      )}
      {personalInfo ? <ZoomableImageView key={avatarUrl} url={avatarUrl} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Palette.black } });
