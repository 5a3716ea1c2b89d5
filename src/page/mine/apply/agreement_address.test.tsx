/*
 * Pins two separate address rules: the exact list the agreement page accepts, and the broader
 * scheme and host rule of the native web view. The table cases call the pure functions directly
 * with a fixed host. The render case goes through `ApplyAgreement`, which uses the build's own
 * host, to show that a refused address still leaves a titled page.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadableAddress } from '../../../platform/web_view/address_rule';
import { ApplyAgreement } from './apply_agreement';
import { agreementPagePath, allowedAgreementAddress } from './agreement_address';

const HOST = 'https://docs.jzfg.example';
/**
 * Without initial metrics the provider holds its children back until a native measurement arrives,
 * so nothing would render here.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Whole strings are compared, so a query or fragment makes a different address.
// `?platform=jizhafang` passes on `/agreement`, which has such a form in the list, and fails on
// `/privacy`, which has none.
describe('the addresses the agreement page loads', () => {
  it.each<[string | undefined, boolean]>([
    [`${HOST}/agreement`, true],
    [`${HOST}/agreement?platform=jizhafang`, true],
    [`${HOST}/privacy`, true],
    [`${HOST}/privacy?platform=jizhafang`, false],
    [`${HOST}/agreement?platform=other`, false],
    [`${HOST}/agreement#top`, false],
    [`${HOST}/other`, false],
    ['https://evil.example/agreement', false],
    [`javascript:alert(1)`, false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (url, allowed) => {
    expect(allowedAgreementAddress(url, HOST)).toBe(allowed ? url : null);
  });

  // The inner `?` and `=` must become `%3F` and `%3D`, otherwise the document's own query would
  // mix with the route's.
  it('the route text encodes both values', () => {
    expect(agreementPagePath('用户协议', `${HOST}/agreement?platform=jizhafang`)).toBe(
      '/mine/apply/agreement?name=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&url=' +
        'https%3A%2F%2Fdocs.jzfg.example%2Fagreement%3Fplatform%3Djizhafang',
    );
  });

  it.each([undefined, 'https://evil.example/x'])('%p shows the title and loads nothing', (url) => {
    const page = render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ApplyAgreement title="用户协议" url={url} />
      </SafeAreaProvider>,
    );
    expect(page.getByTestId('mine-title').props.children).toBe('用户协议');
    expect(page.UNSAFE_queryAllByType('iframe' as never)).toHaveLength(0);
  });
});

describe('what a native web view may load at all', () => {
  it.each<[string, boolean, boolean]>([
    ['https://docs.example/agreement', false, true],
    ['http://docs.example/agreement', true, false],
    ['http://localhost:8787/docs/agreement', true, true],
    ['http://localhost:8787/docs/agreement', false, false],
    ['http://127.0.0.1/docs', true, true],
    ['http://10.0.2.2:8787/docs', true, true],
    ['http://localhost@evil.example/docs', true, false],
    ['http://localhost.evil.example/docs', true, false],
    ['file:///data/app/secret', true, false],
    ['content://x/y', true, false],
  ])('%s (development %p) → %p', (url, development, loadable) => {
    expect(loadableAddress(url, development)).toBe(loadable);
  });
});
