// Type-checking entry: the bundler picks impl.web.ts or impl.native.ts instead.
export { createPlatform } from './impl.web';
