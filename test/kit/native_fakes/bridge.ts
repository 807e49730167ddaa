// The native bridge as the SDKs' JavaScript meets it: the call log, faults and hangs, the
// device's state, and modules whose methods check their arguments and answer in a later task the
// way JavaTurboModule (React modules) and expo-modules-core (Expo modules) do. Each SDK's file
// in this folder builds its modules from these pieces.
import type { DeviceEventEmitter as Emitter } from 'react-native';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

/** How a native method reaches JS: a promise, a synchronous answer, or nothing (runs later). */
type Kind = 'promise' | 'sync' | 'void';

/**
 * A parameter as the native side declares it. React modules (JavaTurboModule and the interop
 * layer for legacy modules): `string`, `map`, `array`, `callback` also take null or undefined
 * (Java null); `number` and `boolean` are Java primitives and take neither. Expo modules: a
 * trailing `?` marks an optional (nullable) parameter.
 */
type Param = 'string' | 'number' | 'boolean' | 'map' | 'array' | 'callback' | 'any';

export interface Method {
  kind: Kind;
  /** Space-separated parameters, the promise of a promise method not counted. */
  params: string;
  run: (...args: unknown[]) => unknown;
}

/** An error as the native bridge hands it to JS. */
export function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/**
 * A Java exception thrown out of a React module's promise method: JavaTurboModule rejects the
 * promise with the host function's error, which carries no code and no user info.
 */
function hostFunctionError(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(`Exception in HostFunction: ${message}`);
}

/** What the device holds; each test file starts from `resetNativeFakes()`'s state. */
export interface DeviceState {
  /** Packages installed on the device. */
  installed: Set<string>;
  /**
   * Packages with a launcher activity. On Android 11+ only these are visible to the app (its
   * `<queries>` names the launcher intent): the package manager knows no other.
   */
  launchable: Set<string>;
  /** What the advertising-id client answers ("00000000-…" once the user deleted it). */
  advertisingId: string;
  /** The widget's preference file. */
  widget: Map<string, string>;
  /** Named Firebase apps the native side holds (survive a JS reload). */
  firebaseApps: Map<
    string,
    { options: Record<string, unknown>; appConfig: Record<string, unknown> }
  >;
  /** Whether the package broadcast receiver is registered. */
  installReceiver: boolean;
  /** Whether google-services.json made the default app (read when the SDK first loads). */
  defaultFirebaseApp: boolean;
  /** What SharedPreferences.Editor.commit() answers. */
  widgetCommits: boolean;
  /** The app's key-value store (AsyncStorage's SQLite table). */
  storage: Map<string, string>;
  /** Whether MainApplication started the Airbridge SDK (the build had its AIRBRIDGE_* settings). */
  airbridgeStarted: boolean;
  /** The native splash screen: shown from launch until hidden; hold set by preventAutoHideAsync. */
  splash: { held: boolean; shown: boolean };
}

const calls: NativeCall[] = [];
const faults = new Map<string, unknown>();
const hangs = new Set<string>();
/** Exceptions thrown on the native side where no JS caller hears them (they end the process). */
const crashes: { module: string; method: string; error: unknown }[] = [];
let device: DeviceState = freshDevice();

function freshDevice(): DeviceState {
  return {
    installed: new Set(),
    launchable: new Set(),
    advertisingId: '38400000-8cf0-11bd-b23e-10b96e40000d',
    widget: new Map(),
    firebaseApps: new Map(),
    installReceiver: false,
    defaultFirebaseApp: true,
    widgetCommits: true,
    storage: new Map(),
    airbridgeStarted: true,
    splash: { held: false, shown: true },
  };
}

export const native = {
  calls,
  crashes,
  /** Native answers (promises settled, callbacks run, void work done) delivered to JS so far. */
  answers: 0,
  get device(): DeviceState {
    return device;
  },
  /** "Module.method" of every call, in order; `modules` limits it to those modules. */
  names(modules?: string[]): string[] {
    return calls
      .filter((c) => !modules || modules.includes(c.module))
      .map((c) => `${c.module}.${c.method}`);
  },
  callsOf(module: string, method?: string): unknown[][] {
    return calls
      .filter((c) => c.module === module && (!method || c.method === method))
      .map((c) => c.args);
  },
  /** From now on `Module.method` fails with `error` the way that native method fails. */
  fail(key: string, error: unknown): void {
    faults.set(key, error);
  },
  /** From now on `Module.method` never answers (a promise that stays pending). */
  hang(key: string): void {
    hangs.add(key);
  },
  /** An event from the native side to JS listeners of the device event emitter. */
  emit(eventName: string, body: unknown): void {
    // Looked up per event: after `jest.resetModules` the app listens on a fresh emitter.

    const { DeviceEventEmitter } = require('react-native') as {
      DeviceEventEmitter: typeof Emitter;
    };
    DeviceEventEmitter.emit(eventName, body);
  },
  /** Lets queued native work (events sent after a call returned) reach JS. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, answerDelay.ms));
    }
  },
};

/** A fresh device and an empty log; for tests that start the app more than once. */
/** A fresh device, an empty log, no faults; the SDKs' own fakes reset the rest. */
export function resetBridge(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
  calls.length = 0;
  crashes.length = 0;
  native.answers = 0;
  answerDelay.ms = 0;
  faults.clear();
  hangs.clear();
  device = freshDevice();
}

/** What JS sees of a value, in the words of JavaTurboModule's conversion errors. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

const REACT_KINDS: Record<Param, [string, (v: unknown) => boolean]> = {
  string: ['string', (v) => typeof v === 'string'],
  number: ['number', (v) => typeof v === 'number'],
  boolean: ['boolean', (v) => typeof v === 'boolean'],
  map: ['Object', (v) => typeof v === 'object' && v !== null],
  array: ['Array', Array.isArray],
  callback: ['Function', (v) => typeof v === 'function'],
  any: ['value', () => true],
};

const parse = (params: string) => params.split(' ').filter(Boolean);

/** JavaTurboModule's checks: the exact count, then each argument against its JNI type. */
function checkReactArgs(method: string, params: string, args: unknown[]): void {
  const types = parse(params) as Param[];
  if (args.length !== types.length) {
    throw new Error(
      `TurboModule method "${method}" called with ${args.length} arguments (expected argument count: ${types.length}).`,
    );
  }
  types.forEach((type, index) => {
    const arg = args[index];
    const primitive = type === 'number' || type === 'boolean';
    if (!primitive && (arg === null || arg === undefined)) return;
    const [name, fits] = REACT_KINDS[type];
    if (!fits(arg)) {
      throw new Error(
        `Expected argument ${index} of method "${method}" to be a ${name}, but got ${describe(arg)}`,
      );
    }
  });
}

/** expo-modules-core's checks: between the required and the declared count, then each kind. */
function checkExpoArgs(params: string, args: unknown[]): Error | undefined {
  const types = parse(params);
  let required = types.length;
  while (required > 0 && types[required - 1].endsWith('?')) required--;
  if (args.length < required || args.length > types.length) {
    const message =
      required < types.length
        ? `Received ${args.length} arguments, but ${types.length} was expected and at least ${required} is required`
        : `Received ${args.length} arguments, but ${types.length} was expected`;
    return nativeError('ERR_INVALID_ARGS_NUMBER', message);
  }
  for (let index = 0; index < args.length; index++) {
    const optional = types[index].endsWith('?');
    const type = types[index].replace('?', '') as Param;
    const arg = args[index];
    if (optional && (arg === null || arg === undefined)) continue;
    if (!REACT_KINDS[type][1](arg)) {
      return nativeError(
        'ERR_ARGUMENT_CAST',
        `The ${index + 1}. argument cannot be cast to type ${type} (received ${describe(arg)})`,
      );
    }
  }
  return undefined;
}

/** Native work and its answer happen later, on the native side: never in the caller's task. */
function later(run: () => void): void {
  schedule(() => {
    native.answers += 1;
    run();
  }, answerDelay.ms);
}

// Answers still queued when a test resets the fakes belong to a process that has ended: they
// never arrive (they would reach a torn-down module registry).
const pending = new Set<ReturnType<typeof setTimeout>>();
export function schedule(run: () => void, ms: number): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    run();
  }, ms);
  pending.add(timer);
}

/** How long the native side takes to answer (0: the next task). */
export const answerDelay = { ms: 0 };

function wrap(module: string, method: string, { kind, params, run }: Method, expo: boolean) {
  return (...args: unknown[]) => {
    calls.push({ module, method, args });
    if (expo) {
      const refused = checkExpoArgs(params, args);
      if (refused) {
        if (kind === 'promise') return Promise.reject(refused);
        throw refused;
      }
    } else {
      checkReactArgs(method, params, args);
    }
    const key = `${module}.${method}`;
    const fault = faults.has(key) ? { error: faults.get(key) } : undefined;
    if (kind === 'sync') {
      if (fault) throw fault.error;
      return run(...args);
    }
    if (kind === 'promise') {
      if (hangs.has(key)) return new Promise(() => undefined);
      return new Promise((resolve, reject) =>
        later(() => {
          if (fault) return reject(fault.error);
          // A module that answers with promise.reject(code, message) returns a rejected promise;
          // one that throws is a Java exception, which only Expo modules turn into a coded error.
          try {
            resolve(run(...args));
          } catch (error) {
            reject(expo ? error : hostFunctionError(error));
          }
        }),
      );
    }
    // A void method runs on the native modules thread: its exception never reaches JS.
    later(() => {
      try {
        if (fault) throw fault.error;
        run(...args);
      } catch (error) {
        crashes.push({ module, method, error });
      }
    });
    return undefined;
  };
}

const method =
  (kind: Kind) =>
  (params = '', run: Method['run'] = () => (kind === 'promise' ? null : undefined)): Method => ({
    kind,
    params,
    run,
  });
export const p = method('promise');
export const s = method('sync');
export const v = method('void');

function methods(
  module: string,
  table: Record<string, Method>,
  expo = false,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(table).map(([name, m]) => [name, wrap(module, name, m, expo)]),
  );
}

/** React native modules by registry name, each made when the fakes are installed. */
export type ReactModules = Record<string, () => Record<string, unknown>>;

/** A React Native native module: read through NativeModules and TurboModuleRegistry alike. */
export function reactModule(
  name: string,
  table: Record<string, Method>,
  constants?: () => Record<string, unknown>,
): Record<string, unknown> {
  const module = methods(name, table);
  // Constants are read once when the module is created, without a call of their own.
  if (constants) module.getConstants = () => constants();
  return module;
}

export const emitterStubs = { addListener: v('string'), removeListeners: v('number') };

// Expo modules are JSI objects under globalThis.expo.modules.
interface ExpoGlobal {
  modules: Record<string, unknown>;
  NativeModule: new () => { emit(event: string, ...args: unknown[]): void };
}

export function expoGlobal(): ExpoGlobal {
  return (globalThis as unknown as { expo: ExpoGlobal }).expo;
}

/** Expo modules by name, each made when the fakes are installed. */
export type ExpoModules = Record<string, () => unknown>;

export function expoModule(name: string, table: Record<string, Method>) {
  const module = new (expoGlobal().NativeModule)();
  Object.assign(module, methods(name, table, true));
  return module;
}

/** An expo-modules-core CodedError as JS receives it. */
export const codedError = (code: string, message: string) => nativeError(code, message);
