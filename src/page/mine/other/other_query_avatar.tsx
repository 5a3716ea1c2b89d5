// Another user's avatar, large and zoomable, with only a close cross.
import { StatusBar } from 'expo-status-bar';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZoomableImageView } from '../../../component/image/zoomable_image_view';
import { Palette } from '../../../config/palette';
import { usePageRoute } from '../../../router/route_observer_util';
import { PersonalAvatarComponent } from '../compont/personal_avatar_component';
import { closeOnNextTick } from '../personal/talent_modify_avatar';

export function OtherQueryAvatar({
  avatarUrl,
}: {
  avatarUrl: string | undefined;
}): React.JSX.Element {
  const route = usePageRoute();
  const [isHide, setHide] = useState(false);
  // Hiding comes first, so the bar and the zoomable picture are gone from the page before it
  // closes; the close itself is put off to the next tick and is given this page's route id.
  const exitPage = (): void => {
    setHide(true);
    closeOnNextTick(route?.id);
  };
  // Placed after the hooks, which must run on every render. The root is the same black view as
  // below, so React keeps it and removes only its children.
  if (isHide) return <View style={styles.page} testID="other-query-avatar" />;
  return (
    <View style={styles.page} testID="other-query-avatar">
      <StatusBar style="light" />
      {PersonalAvatarComponent.otherPhotoViewBar(null, exitPage)}
      <ZoomableImageView url={avatarUrl} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Palette.black } });
