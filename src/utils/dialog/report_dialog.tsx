// Lets the user pick a report reason of one kind. The reasons are loaded once per run
// (the first success is kept in `PreloadAction`); a failed load shows nothing and the next
// opening tries again.
import React from 'react';

import { PublicApi } from '../../api/public_api';
import { NetWorkLoading } from '../../component/loading/network_loading';
import type { Reason, ReportOption } from '../../model/public/public_model';
import { PreloadAction } from '../../page/login/action/preload_action';
import { NavigatorUtils } from '../../router/navigator_utils';
import { CommonBottomSheet } from './common_bottom_sheet';

export type ReportKind = 'content' | 'question' | 'answer' | 'user' | 'comment';

const offered: readonly string[] = ['content', 'question', 'answer', 'user', 'comment'];

function reasonsOf(option: ReportOption, kind: string): Reason[] {
  // Only the five kinds are offered; any other kind gets an empty sheet.
  if (!offered.includes(kind)) return [];
  const list = option[kind as ReportKind] ?? [];
  return list.filter((r): r is Reason => r != null);
}

export class ReportDialog {
  reasonNames: string[] = [];
  reasons: Reason[] = [];

  constructor(
    readonly kind: string,
    readonly callback: (reason: Reason) => void,
  ) {}

  openReportDialog(context: unknown): void {
    if (PreloadAction.reportOption) {
      this.getReportOption(context);
      return;
    }
    NetWorkLoading.show();
    new PublicApi()
      .getReportOption()
      .then((option) => {
        PreloadAction.reportOption = option;
        this.getReportOption(context);
      })
      .catch(() => undefined)
      .finally(() => NetWorkLoading.dismiss());
  }

  getReportOption(_context: unknown): void {
    const option = PreloadAction.reportOption;
    if (!option) return;
    this.reasons = reasonsOf(option, this.kind);
    this.reasonNames = this.reasons.map((r) => r.name ?? '');
    const names = this.reasonNames.slice();
    const reasons = this.reasons;
    void NavigatorUtils.showDialog(
      (close) => (
        <CommonBottomSheet
          texts={names}
          close={close}
          onSelect={(k) => {
            close();
            const reason = reasons[k / 2];
            if (reason) this.callback(reason);
          }}
        />
      ),
      { barrierDismissible: true },
    );
  }
}
