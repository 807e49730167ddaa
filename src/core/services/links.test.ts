import { setupFakeDevice } from '@test/kit';

import { openWithDefaultHandler, outgoingLinkKind } from './links';

const device = setupFakeDevice({ keepLog: true });

describe('outgoingLinkKind', () => {
  it.each([
    ['https://example.com/a?b#c', 'web'],
    ['http://example.com', 'web'],
    ['HTTPS://EXAMPLE.COM', 'web'],
    ['mailto:help@example.org', 'mail'],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///data/local/tmp/x', undefined],
    ['market://details?id=com.example', undefined],
    ['ftp://example.com/file', undefined],
    ['//example.com', undefined],
    ['example.com', undefined],
    ['', undefined],
  ])('%s is %s', (url, kind) => {
    expect(outgoingLinkKind(url)).toBe(kind);
  });
});

describe('openWithDefaultHandler', () => {
  it('hands web and e-mail links to the device, and nothing else', async () => {
    for (const url of ['https://example.com', 'mailto:a@example.org', 'javascript:alert(1)']) {
      await openWithDefaultHandler(url);
    }
    expect(device.fake.callsOf('launcher', 'launchDefault')).toEqual([
      ['https://example.com'],
      ['mailto:a@example.org'],
    ]);
  });

  it('fails when the device refuses the link', async () => {
    device.fake.behave('launcher.launchDefault', { result: false });
    await expect(openWithDefaultHandler('https://example.com')).rejects.toThrow(
      'Could not launch https://example.com',
    );
  });
});
