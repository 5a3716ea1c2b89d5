import React from 'react';

import { PlaceholderPage } from '../../page/placeholder_page';
import { createHandler, firstValue, intValue } from '../router';

export const personalFriendHandler = createHandler((context, params) => {
  const roleId = intValue(params, 'roleId');
  const name = firstValue(params, 'name');
  return <PlaceholderPage path={context.path} params={{ roleId, name }} />;
});
