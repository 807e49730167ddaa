// The test kit's front door: suites import from '@test/kit' only.
export { type FakeDevice, type FakeDeviceOptions, setupFakeDevice } from './device';
export { type Behaviour, createFakePlatform, type FakePlatform } from './fake_platform';
export { type Deferred, deferred, flush, kinds, painted, recordStates, settle } from './fixtures';
export { categoryJson, game, gameJson, games, list, TEST_BASE } from './games';
export { gridRows, showAllRows } from './grid_rows';
export { allOfType, HOST, imageSource, oneOfType } from './host_views';
export { type Frame, hostChildren, laidOutHeight, ListScreen } from './list_layout';
export * from './native_fakes';
export { createNodeHttpClient } from './node_http_client';
export {
  type Answer,
  installPageBackend,
  type PageBackend,
  recordingHttpClient,
  StatusAnswer,
} from './page_backend';
export { renderPage, renderWithProviders } from './render_page';
export * from './store_link_cases';
export { tallest } from './tallest';
export { Fingers } from './touches';
