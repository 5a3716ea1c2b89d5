/*
 * Turns a pushed query into the report page's props: a missing type becomes "", a bad id throws.
 */
import React from 'react';

import { lazyPage } from './lazy_page';
import { createHandler, firstValue, intValue } from './router';

const ReportPage = lazyPage(
  () => import('../page/report/report_page'),
  (m) => m.ReportPage,
);

export const reportPageHandler = createHandler((_context, params) => (
  <ReportPage type={firstValue(params, 'type') ?? ''} id={intValue(params, 'id')} />
));
