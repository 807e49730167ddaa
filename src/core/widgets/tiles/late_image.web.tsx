import type { Image, ImageProps } from 'expo-image';
import { startTransition, useEffect, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// The image view's code is fetched once a picture is wanted, and only after the frame that showed
// the first tiles: the first screen's scripts carry none of it, and the tiles' boxes stand in.
let loaded: typeof Image | undefined;
let loading: Promise<typeof Image> | undefined;

function load(): Promise<typeof Image> {
  loading ??= afterNextFrame()
    .then(() => import('expo-image'))
    .then(
      (module) => (loaded = module.Image),
      (error: unknown) => {
        // The next picture wanted tries again.
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

/** Two frames and a task: the frame in hand is painted before anything is requested. */
function afterNextFrame(): Promise<void> {
  return new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
  );
}

/** Whether the image view's code is at hand; `wanted` fetches it (once for all views). */
export function useImageCode(wanted: boolean): boolean {
  const [ready, setReady] = useState(loaded !== undefined);
  useEffect(() => {
    if (ready || !wanted) return;
    let live = true;
    // Every view waiting for the code learns of it at once: at low priority, so that building
    // their image views together yields to input and paint instead of making one long task.
    load().then(
      () => live && startTransition(() => setReady(true)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready, wanted]);
  return ready;
}

/** The image view; until its code is here, an empty box of its style stands in. */
export function LateImage(props: ImageProps) {
  const ready = useImageCode(true);
  const Loaded = loaded;
  if (!ready || !Loaded) return <View style={props.style as StyleProp<ViewStyle>} />;
  return <Loaded {...props} />;
}
