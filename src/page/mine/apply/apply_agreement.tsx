// A document under a title: the user agreement or the privacy policy, in a web view with
// scripts allowed. Only the app's own document addresses load; any other address, or none,
// leaves the page empty and sends no request.
import React, { createElement, useCallback } from 'react';

import { getWebView } from '../../../platform/web_view';
import { MinePage } from '../compont/mine_title_bar';
import { agreementAddresses, allowedAgreementAddress } from './agreement_address';

export interface ApplyAgreementProps {
  /** The title; the route's "name". */
  title: string | undefined;
  /** The document address; the route's "url". */
  url: string | undefined;
}

export function ApplyAgreement({ title, url }: ApplyAgreementProps): React.JSX.Element {
  const uri = allowedAgreementAddress(url);
  // Links between the two documents stay inside; anything else leaves the app.
  const isAllowed = useCallback((target: string) => agreementAddresses().includes(target), []);
  return (
    <MinePage title={title ?? ''} testID="apply-agreement">
      {createElement(getWebView(), { uri, isAllowed, testID: 'agreement-web-view' })}
    </MinePage>
  );
}
