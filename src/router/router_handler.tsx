import React from 'react';

import { ReportPage } from '../page/report/report_page';
import { createHandler, firstValue, intValue } from './router';

export const reportPageHandler = createHandler((_context, params) => (
  <ReportPage type={firstValue(params, 'type') ?? ''} id={intValue(params, 'id')} />
));
