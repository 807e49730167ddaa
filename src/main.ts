import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppBlocSlots } from '@/app/app_bloc_slots';
import { MyApp } from '@/app/my_app';
import { holdSplash } from '@/app/splash';
import { openStartGate, StartGate } from '@/app/start_gate';
import {
  type FrameworkErrorDetails,
  getFrameworkErrorHandler,
  reportAsyncError,
  setAsyncErrorHandler,
  setFrameworkErrorHandler,
  unawaited,
} from '@/core/errors';
import { platform } from '@/core/platform';
import { AMPLITUDE_INSTANCE } from '@/core/services/analytics/instance';
import { loadAnalytics } from '@/core/services/analytics/later';
import { handleAppInstallEvent } from '@/core/services/install_events';
import { settings } from '@/core/services/settings';
import { startCatalogPrefetch, startupListsSettled } from '@/core/services/startup_requests';

/** The ad-mediation client reports this as its host framework's version. */
const FRAMEWORK_VERSION = '3.22.3';

/** The root the host mounts: the app, drawn once start-up has run. */
function Root() {
  return createElement(StartGate, null, createElement(AppBlocSlots, null, createElement(MyApp)));
}

/** Prepares the platform services and error hooks, then starts the UI. Runs once per process. */
export async function main(): Promise<void> {
  // Work started before the asynchronous-error hook is in may fail first; those failures wait for it.
  const releaseHeld = holdAsyncErrors();
  // The Android host asks for "main" as soon as the bundle has run, long before any native answer
  // arrives, so the root is registered now; it draws the app once the steps below have run, and
  // the native splash covers it until the shell's first frame.
  holdSplash();
  registerRootComponent(Root);
  try {
    await startUp(releaseHeld);
  } finally {
    // The first screen comes with the home tab's lists where they are about to land; a step that
    // threw is recorded by the hooks, and the app still shows rather than a splash forever.
    await startupListsSettled();
    openStartGate();
  }
  // No first screen sends analytics: their senders load once the first screen is up and the
  // main thread is idle (a tap before that waits for them).
  whenIdle(() => loadAnalytics().catch(reportAsyncError));
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
}

async function startUp(releaseHeld: (release: AsyncErrorHook) => void): Promise<void> {
  // The JS runtime is bound to the platform before this module runs: nothing to wait for.
  const services = platform();
  const config = settings();
  // The home tab's probe, then its lists, go out first: their round trips overlap the steps below,
  // the bundle's evaluation (web) and the first render.
  startCatalogPrefetch();

  // The home-screen widget's text; not waited for.
  unawaited(services.widget.saveWidgetData('title', 'Updated from Background'));

  // Firebase: the only step that is waited for. Nothing else uses the named app, so a failure is
  // recorded (once the hooks are in place) and start-up goes on to the first screen.
  try {
    await services.firebase.initializeApp('Kestrela', config.firebase);
  } catch (error) {
    reportAsyncError(error);
  }

  // Framework errors (render and lifecycle) are printed and recorded as fatal.
  setFrameworkErrorHandler((details) => {
    console.error(formatFrameworkError(details));
    record(
      services.crashlytics.recordError(details.exception, details.stack, {
        fatal: true,
        reason: details.context,
        information: details.information,
      }),
    );
  });

  // Errors nothing caught in asynchronous code are recorded as fatal; the app keeps running.
  const onUncaught = (error: unknown, stack: string | undefined) => {
    record(services.crashlytics.recordError(error, stack, { fatal: true }));
    return true;
  };
  setAsyncErrorHandler(onUncaught);
  services.errorHooks.onUncaughtError(onUncaught);
  releaseHeld(onUncaught);

  // Amplitude's session events.
  unawaited(services.amplitude.instance(AMPLITUDE_INSTANCE).enableSessionTracking());

  // The ad-mediation client, told which framework hosts it.
  services.ironSource.setFrameworkVersion(FRAMEWORK_VERSION);
  unawaited(services.ironSource.init(config.ironSourceAppKey));

  // AppMetrica, whose reporter goes in front of the framework-error hook above.
  unawaited(services.appMetrica.activate(config.appMetricaApiKey));
  const afterAppMetrica = getFrameworkErrorHandler();
  setFrameworkErrorHandler((details) => {
    unawaited(services.appMetrica.reportUnhandledException(details.exception));
    afterAppMetrica(details);
  });

  // The device's install events, for attribution.
  const installs = services.createInstallListener();
  installs.start();
  installs.subscribe(handleAppInstallEvent);
  // The UI, under the two app-wide state-holder slots, follows when the gate opens.
}

type AsyncErrorHook = (error: unknown, stack: string | undefined) => boolean;

/** Keeps asynchronous errors until `release` hands them, in order, to the real hook. */
function holdAsyncErrors(): (release: AsyncErrorHook) => void {
  const held: [unknown, string | undefined][] = [];
  setAsyncErrorHandler((error, stack) => {
    held.push([error, stack]);
    return true;
  });
  return (release) => {
    for (const [error, stack] of held.splice(0)) release(error, stack);
  };
}

/** A crash record that fails is only printed: reporting it again would loop. */
function record(work: Promise<void>): void {
  work.catch((error: unknown) => console.error('Crash record failed:', error));
}

function formatFrameworkError(details: FrameworkErrorDetails): string {
  const { exception, context, information, stack } = details;
  const text =
    exception instanceof Error ? `${exception.name}: ${exception.message}` : String(exception);
  return [`Error caught ${context}:`, text, ...information, stack ?? ''].join('\n');
}
