/*
 * Checks how a host setting, a TLS setting and the serving origin combine into one server address,
 * and how the browser variant reads that origin from the global `location`. The halves meet in one
 * shape: what `servedOrigin` returns is what `serverAddress` takes as its third argument.
 */
import { serverAddress } from './build_settings';
import { servedOrigin } from './served_origin.web';

describe('serverAddress', () => {
  const served = { host: 'localhost:9000', tls: false };
  it.each([
    [
      'the configured host over the served origin',
      'api.example.com',
      undefined,
      served,
      'api.example.com',
      false,
    ],
    ['the served origin without a host', undefined, undefined, served, 'localhost:9000', false],
    ['an empty host as unset', '', undefined, served, 'localhost:9000', false],
    [
      'the served scheme',
      undefined,
      undefined,
      { host: 'a.example.com', tls: true },
      'a.example.com',
      true,
    ],
    ['a TLS setting over the served scheme', undefined, 'true', served, 'localhost:9000', true],
    [
      'the stand-in where nothing served the build',
      undefined,
      undefined,
      null,
      'localhost:8787',
      false,
    ],
    [
      'the TLS setting for a configured host',
      'api.example.com',
      '1',
      null,
      'api.example.com',
      true,
    ],
  ])('takes %s', (_, hostSetting, tlsSetting, origin, host, tls) => {
    // A configured host sets the served origin aside, scheme included, so "api.example.com"
    // without a TLS setting gets false from the default and not from `served`. An empty host
    // counts as unset and does fall back to the origin.
    expect(serverAddress(hostSetting, tlsSetting, origin)).toEqual({ host, tls });
  });
});

describe('servedOrigin in the browser', () => {
  const g = globalThis as { location?: unknown };
  const saved = g.location;
  afterEach(() => {
    g.location = saved;
  });

  it.each([
    [
      { protocol: 'http:', host: 'localhost:9000' },
      { host: 'localhost:9000', tls: false },
    ],
    [
      { protocol: 'https:', host: 'a.example.com' },
      { host: 'a.example.com', tls: true },
    ],
    // A page opened from a file or a blank document has no server behind it.
    [{ protocol: 'file:', host: '' }, null],
    [{ protocol: 'about:', host: '' }, null],
    [undefined, null],
  ])('reads %j as %j', (location, origin) => {
    // `servedOrigin` looks up `location` at call time, so replacing the global just before the
    // call is enough.
    g.location = location;
    expect(servedOrigin()).toEqual(origin);
  });
});
