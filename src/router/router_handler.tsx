import React from 'react';

import { PlaceholderPage } from '../page/placeholder_page';
import { createHandler, firstValue, intValue } from './router';

export const reportPageHandler = createHandler((context, params) => {
  const type = firstValue(params, 'type');
  const id = intValue(params, 'id');
  return <PlaceholderPage path={context.path} params={{ id, type }} />;
});
