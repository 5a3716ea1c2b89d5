import React from 'react';

import { PlaceholderPage } from '../../page/placeholder_page';
import { createHandler, firstValue, intValue } from '../router';

export const systemSetupHandler = createHandler((context) => (
  <PlaceholderPage path={context.path} />
));

export const messageSetupHandler = createHandler((context) => (
  <PlaceholderPage path={context.path} />
));

export const commonProblemHandler = createHandler((context) => (
  <PlaceholderPage path={context.path} />
));

export const commonProblemDetailsHandler = createHandler((context, params) => {
  const id = intValue(params, 'id');
  return <PlaceholderPage path={context.path} params={{ id }} />;
});

export const applyVersionHandler = createHandler((context) => (
  <PlaceholderPage path={context.path} params={{ logo: 'assets/images/mvsn_logo.png' }} />
));

export const modifyMobileHandler = createHandler((context) => (
  <PlaceholderPage path={context.path} />
));

export const applyAgreementHandler = createHandler((context, params) => (
  <PlaceholderPage
    path={context.path}
    params={{ name: firstValue(params, 'name'), url: firstValue(params, 'url') }}
  />
));
