// Server data fetched once and kept for the whole run, also over sign-out.
import type { ReportOption } from '../../../model/public/public_model';
import type { SysConfigs } from '../../../model/public_model';

export class PreloadAction {
  /** Report reasons, set by the first successful load of the report-reason dialog. */
  static reportOption: ReportOption | undefined = undefined;
  /** System configuration, set by the first successful load of the room notice. */
  static sysConfigs: SysConfigs | undefined = undefined;

  static resetForTest(): void {
    PreloadAction.reportOption = undefined;
    PreloadAction.sysConfigs = undefined;
  }
}
