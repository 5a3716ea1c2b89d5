/*
 * Builds the setup, help, version, mobile change and agreement pages from their routes. The pages
 * load lazily, while HotUpdateAction is imported directly, so its code comes with this module.
 */
import React from 'react';

import { HotUpdateAction } from '../../page/mine/update/hot_update_action';
import { lazyPage } from '../lazy_page';
import { createHandler, firstValue, intValue } from '../router';

const ApplyAgreement = lazyPage(
  () => import('../../page/mine/apply/apply_agreement'),
  (m) => m.ApplyAgreement,
);
const ApplyVersion = lazyPage(
  () => import('../../page/mine/apply/apply_version'),
  (m) => m.ApplyVersion,
);
const ModifyMobile = lazyPage(
  () => import('../../page/mine/apply/modify_mobile'),
  (m) => m.ModifyMobile,
);
const CommonProblem = lazyPage(
  () => import('../../page/mine/faq/common_problem'),
  (m) => m.CommonProblem,
);
const CommonProblemDetails = lazyPage(
  () => import('../../page/mine/faq/common_problem_details'),
  (m) => m.CommonProblemDetails,
);
const MessageSetup = lazyPage(
  () => import('../../page/mine/setup/message_setup'),
  (m) => m.MessageSetup,
);
const SystemSetup = lazyPage(
  () => import('../../page/mine/setup/system_setup'),
  (m) => m.SystemSetup,
);

export const systemSetupHandler = createHandler(() => <SystemSetup />);

export const messageSetupHandler = createHandler(() => <MessageSetup />);

export const commonProblemHandler = createHandler(() => <CommonProblem />);

export const commonProblemDetailsHandler = createHandler((_context, params) => (
  <CommonProblemDetails id={intValue(params, 'id')} />
));

/**
 * A new HotUpdateAction is made each time the handler runs, so two openings of the page do not
 * share one.
 */
export const applyVersionHandler = createHandler(() => (
  <ApplyVersion applyLogo="assets/images/mvsn_logo.png" hotUpdateAction={new HotUpdateAction()} />
));

export const modifyMobileHandler = createHandler(() => <ModifyMobile />);

/**
 * The page's title comes from the route parameter called "name", so a caller must send it under
 * that key. Neither value gets a default here: the page receives whatever firstValue returns for a
 * missing one.
 */
export const applyAgreementHandler = createHandler((_context, params) => (
  <ApplyAgreement title={firstValue(params, 'name')} url={firstValue(params, 'url')} />
));
