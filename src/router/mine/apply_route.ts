import type { AppRouter } from '../router';
import {
  applyAgreementHandler,
  applyVersionHandler,
  commonProblemDetailsHandler,
  commonProblemHandler,
  messageSetupHandler,
  modifyMobileHandler,
  systemSetupHandler,
} from './apply_handler';

export class ApplyRoute {
  readonly systemSetup = '/mine/setup/system_setup';
  readonly messageSetup = '/mine/setup/message_setup';
  readonly commonProblem = '/mine/faq/common_problem';
  readonly commonProblemDetails = '/mine/faq/common_problem_details';
  readonly applyVersion = '/mine/apply/version';
  readonly modifyMobile = '/mine/apply/account_modify';
  readonly applyAgreement = '/mine/apply/agreement';

  setHandler(router: AppRouter): void {
    router.define(this.systemSetup, { handler: systemSetupHandler });
    router.define(this.messageSetup, { handler: messageSetupHandler });
    router.define(this.commonProblem, { handler: commonProblemHandler });
    router.define(this.commonProblemDetails, { handler: commonProblemDetailsHandler });
    router.define(this.applyVersion, { handler: applyVersionHandler });
    router.define(this.modifyMobile, { handler: modifyMobileHandler });
    router.define(this.applyAgreement, { handler: applyAgreementHandler });
  }
}
