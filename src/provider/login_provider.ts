// Sign-in state and the latest speaker volumes.
import { ChangeNotifier } from './change_notifier';

/** One volume report of the voice engine. */
export interface SpeakerReport {
  uid: number;
  volume: number;
}

/** Takes the volume map of each non-empty report (the room logic sends the own volume). */
export type OwnVolumeSink = (volumes: Record<string, number>) => void;

export class LoginProvider extends ChangeNotifier {
  /** Set by the room logic at start; until then reports only update the map. */
  private static ownVolumeSink: OwnVolumeSink = () => {};
  /** Shows each report's map on the open room page; set by the room logic at start. */
  private static volumeView: OwnVolumeSink = () => {};

  static setOwnVolumeSink(sink: OwnVolumeSink): void {
    LoginProvider.ownVolumeSink = sink;
  }

  static setVolumeView(view: OwnVolumeSink): void {
    LoginProvider.volumeView = view;
  }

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
      LoginProvider.ownVolumeSink(volumes);
    }
    this.notifyListeners();
    LoginProvider.volumeView(volumes);
  }
}
