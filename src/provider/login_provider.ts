// Sign-in state and the latest speaker volumes.
import { Global } from '../common/global';
import { ClubMessageAction } from '../page/club/action/club_message_action';
import { NoticeMessageAction } from '../page/message/notice/action/notice_message_action';
import { ChangeNotifier } from './change_notifier';

/** One volume report of the voice engine. */
export interface SpeakerReport {
  uid: number;
  volume: number;
}

export class LoginProvider extends ChangeNotifier {
  readonly clubMessageAction = new ClubMessageAction(new NoticeMessageAction());
  /** Cleared without notification by the 401 handling of the HTTP client. */
  isLogin = false;
  /** Latest volume per voice uid as decimal text ("0" is the signed-in user). */
  speakerVolumes: Record<string, number> = {};

  changeLoginStutas(flag: boolean): void {
    this.isLogin = flag;
    this.notifyListeners();
  }

  /** Rebuilds the map on each report, so a listener always sees a whole one. */
  changeSpeakers(reports: readonly SpeakerReport[]): void {
    const volumes: Record<string, number> = {};
    this.speakerVolumes = volumes;
    if (reports.length > 0) {
      for (const report of reports) volumes[String(report.uid)] = report.volume;
      this.clubMessageAction.sendRecordVolume(volumes);
    }
    this.notifyListeners();
    Global.clubProvider?.roomInsideKey.current?.changeSpeakerVolume(volumes);
  }
}
