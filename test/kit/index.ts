// The test kit's front door: suites import from '@test/kit' only.
export { setupFakeDevice, type FakeDevice, type FakeDeviceOptions } from './device';
export { createFakePlatform, type Behaviour, type FakePlatform } from './fake_platform';
export { deferred, flush, kinds, recordStates, settle, type Deferred } from './fixtures';
export { categoryJson, game, gameJson, games, list, TEST_BASE } from './games';
export { gridRows, showAllRows } from './grid_rows';
export * from './native_fakes';
export { createNodeHttpClient } from './node_http_client';
export {
  installPageBackend,
  recordingHttpClient,
  StatusAnswer,
  type Answer,
  type PageBackend,
} from './page_backend';
export { renderPage, renderWithProviders } from './render_page';
export { Fingers } from './touches';
