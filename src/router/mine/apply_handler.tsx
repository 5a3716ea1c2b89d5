import React from 'react';

import { ApplyAgreement } from '../../page/mine/apply/apply_agreement';
import { ApplyVersion } from '../../page/mine/apply/apply_version';
import { ModifyMobile } from '../../page/mine/apply/modify_mobile';
import { CommonProblem } from '../../page/mine/faq/common_problem';
import { CommonProblemDetails } from '../../page/mine/faq/common_problem_details';
import { MessageSetup } from '../../page/mine/setup/message_setup';
import { SystemSetup } from '../../page/mine/setup/system_setup';
import { HotUpdateAction } from '../../page/mine/update/hot_update_action';
import { createHandler, firstValue, intValue } from '../router';

export const systemSetupHandler = createHandler(() => <SystemSetup />);

export const messageSetupHandler = createHandler(() => <MessageSetup />);

export const commonProblemHandler = createHandler(() => <CommonProblem />);

export const commonProblemDetailsHandler = createHandler((_context, params) => (
  <CommonProblemDetails id={intValue(params, 'id')} />
));

export const applyVersionHandler = createHandler(() => (
  <ApplyVersion applyLogo="assets/images/mvsn_logo.png" hotUpdateAction={new HotUpdateAction()} />
));

export const modifyMobileHandler = createHandler(() => <ModifyMobile />);

export const applyAgreementHandler = createHandler((_context, params) => (
  <ApplyAgreement title={firstValue(params, 'name')} url={firstValue(params, 'url')} />
));
