import { render, screen, waitFor } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { startDemoServer, type DemoServer } from '../server/app';
import { native } from '../jest/native_fakes';

import { setPlatform } from '@/core/platform';
import { createPlatform } from '@/core/platform/impl.native';
import { overrideSettings } from '@/core/services/settings';
import { createNodeHttpClient } from '@/core/testing/node_http_client';

import { main } from './main';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

it('boots', async () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const services = createPlatform();
  services.createHttpClient = createNodeHttpClient;
  setPlatform(services);
  overrideSettings({ apiBaseUrl: server.url, probeUrl: `${server.url}/probe` });
  await main();
  await native.settle();
  console.log(native.calls.filter((c) => !["addListener","removeListeners"].includes(c.method)).map((c) => `${c.module}.${c.method} ${JSON.stringify(c.args)}`).join("\n"));
  const provider = register.mock.calls[0][1] as () => ComponentType;
  render(createElement(provider()));
  await waitFor(() => expect(screen.queryAllByText(/./).length).toBeGreaterThan(5), { timeout: 10000 });
  console.log(screen.queryAllByText(/./).slice(0, 20).map((n) => n.props.children));
});
