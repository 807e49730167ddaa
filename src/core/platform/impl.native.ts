// Until the Android adapters land, the native build runs on the same stand-ins as the web preview.
export { createPlatform } from './impl.web';
