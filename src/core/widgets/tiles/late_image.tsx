// The image view of tiles and suggestions. Android loads its one bundle at start, so its code is
// always at hand; the web preview fetches it after the first screen (late_image.web.tsx).
export { Image as LateImage } from 'expo-image';

/** Whether the image view's code is at hand; `wanted` asks for it. Always true here. */
export function useImageCode(_wanted: boolean): boolean {
  return true;
}
