import React from 'react';

import { PlaceholderPage } from '../../page/placeholder_page';
import { createHandler, intValue } from '../router';

export const otherFriendHandler = createHandler((context, params) => {
  const roleId = intValue(params, 'roleId');
  return <PlaceholderPage path={context.path} params={{ roleId }} />;
});
