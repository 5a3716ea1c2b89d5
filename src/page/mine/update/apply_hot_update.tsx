// The download dialog of a package update: a spinner, "下载中，请稍后..." and the progress
// line. It starts the download when first shown and closes itself on the first event that
// ends it; neither the back key nor a tap outside closes it.
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BuildSettings } from '../../../config/build_settings';
import { Palette } from '../../../config/palette';
import { getAppUpdater, type UpdateEvent } from '../../../platform/app_update';
import { Logger } from '../../../platform/logger';
import { createPageKey, type PageKey } from '../../../common/page_key';
import { errorText } from '../../../utils/base/error_text';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { toast } from '../../../utils/ui_primitives/toast';
import { DialogSurface } from '../../kitcomponent/promptbox/dialog_surface';
import { acceptedPackageUrl, progressRate, rateText } from './update_decision';

const TAG = 'ApplyHotUpdate';
export const UPDATE_FAILED = '更新失败，请稍后再试';
export const PACKAGE_FILE_NAME = '叽喳坊.apk';

export interface UpdateProgressState {
  readonly rate: number;
  updateRate(rate: number): void;
}

function UpdateProgress({
  progressKey,
}: {
  progressKey: PageKey<UpdateProgressState>;
}): React.JSX.Element {
  const [rate, setRate] = useState(0.0);
  useImperativeHandle(progressKey, () => ({ rate, updateRate: setRate }), [rate]);
  const { sw, sp } = useScale();
  return (
    <Text
      allowFontScaling={false}
      testID="update-progress"
      style={[styles.progress, { fontSize: sp(14), marginTop: sw(12) }]}
    >
      {`${rateText(rate)}% / 100%`}
    </Text>
  );
}

export interface ApplyHotUpdateProps {
  /** The package address. */
  url: string;
  /** Closes this dialog. */
  close: () => void;
}

/**
 * Runs one download for the dialog: checks the address and the permission, starts the
 * platform's download and maps its events. `close` runs at most once; afterwards no event
 * reaches the dialog.
 */
export async function runPackageDownload(
  url: string,
  progress: PageKey<UpdateProgressState>,
  close: () => void,
): Promise<() => void> {
  let ended = false;
  let stop: () => void = () => {};
  const end = (failed: boolean): void => {
    if (ended) return;
    ended = true;
    stop();
    close();
    if (failed) toast(UPDATE_FAILED);
  };
  const detach = (): void => {
    ended = true;
    stop();
  };
  if (!acceptedPackageUrl(url, BuildSettings.updateHosts)) {
    Logger.e(TAG, 'package address refused: not https on an update host');
    end(true);
    return detach;
  }
  const updater = getAppUpdater();
  const granted = await updater.requestStoragePermission().catch(() => false);
  if (ended) return detach;
  if (!granted) {
    end(true);
    return detach;
  }
  const onEvent = (event: UpdateEvent): void => {
    if (ended) return;
    switch (event.status) {
      case 'downloading': {
        const rate = progressRate(event.value);
        if (rate !== null) progress.current?.updateRate(rate);
        break;
      }
      case 'installing':
        end(false);
        break;
      case 'permissionNotGranted':
        end(true);
        break;
      default:
        console.log(event.value);
        end(true);
    }
  };
  try {
    const remove = updater.execute(url, PACKAGE_FILE_NAME, onEvent);
    stop = remove;
    if (ended) remove();
  } catch (e) {
    Logger.e(TAG, `download did not start: ${errorText(e)}`);
    end(true);
  }
  return detach;
}

export function ApplyHotUpdate({ url, close }: ApplyHotUpdateProps): React.JSX.Element {
  const [progressKey] = useState(() => createPageKey<UpdateProgressState>());
  const started = useRef(false);
  const detach = useRef<() => void>(() => {});
  const gone = useRef(false);

  useEffect(() => {
    // ApplyHotUpdateState.updateVersion: once per dialog, not waited for.
    if (started.current) return;
    started.current = true;
    runPackageDownload(url, progressKey, close)
      .then((d) => {
        detach.current = d;
        if (gone.current) d();
      })
      .catch((e: unknown) => Logger.e(TAG, errorText(e)));
  }, [url, close, progressKey]);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      detach.current();
    };
  }, []);

  const { sw, sp } = useScale();
  return (
    <DialogSurface testID="apply-hot-update">
      <View style={{ padding: sw(20) }}>
        <View style={styles.row}>
          <ActivityIndicator color={Palette.blue} size="small" />
          <Text
            allowFontScaling={false}
            style={[styles.text, { fontSize: sp(15), marginLeft: sw(12) }]}
          >
            下载中，请稍后...
          </Text>
        </View>
        <UpdateProgress progressKey={progressKey} />
      </View>
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: Palette.darkGrey },
  progress: { color: Palette.grey, textAlign: 'right' },
});
