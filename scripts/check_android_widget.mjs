// The home-screen widget in a prebuilt Android project: its receiver, its resources (present,
// well-formed, every reference resolving, as aapt would demand) and the one preferences file and
// key shared by the module's write and the provider's read. Used by check_android_prebuild.mjs.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const PROVIDER = 'expo.modules.kestreladevice.KestrelaWidgetProvider';
const UPDATE = 'android.appwidget.action.APPWIDGET_UPDATE';
// One row in the launcher grid (70 × rows − 30 dp).
const ONE_ROW_DP = 40;
// The view classes a RemoteViews layout may hold.
const REMOTE_VIEWS = new Set([
  'FrameLayout',
  'LinearLayout',
  'RelativeLayout',
  'GridLayout',
  'AnalogClock',
  'Button',
  'Chronometer',
  'ImageButton',
  'ImageView',
  'ProgressBar',
  'TextView',
  'ViewFlipper',
  'ListView',
  'GridView',
  'StackView',
  'AdapterViewFlipper',
  'ViewStub',
]);
const REFERENCE = /^@(\+?)([a-z]+)\/([A-Za-z0-9_.]+)$/;

/**
 * @param {{ root: string, android: string, manifest: any, moduleDir: string }} where
 * @returns {Promise<[string, boolean, string?][]>}
 */
export async function checkWidget({ root, android, manifest, moduleDir }) {
  const require = createRequire(path.join(root, 'package.json'));
  const { Parser } = require('xml2js');
  const out = [];
  const check = (name, ok, detail = '') => out.push([name, Boolean(ok), detail]);

  const appRes = path.join(android, 'app/src/main/res');
  const moduleRes = path.join(moduleDir, 'src/main/res');
  const parsed = new Map();
  const malformed = [];
  // xml2js in strict mode: an unclosed tag, a bad entity or a second root throws.
  const parse = async (file) => {
    if (!parsed.has(file)) {
      try {
        const text = fs.readFileSync(file, 'utf8');
        const doc = await new Parser({
          explicitChildren: true,
          preserveChildrenOrder: true,
        }).parseStringPromise(text);
        if (!doc) throw new Error('empty');
        parsed.set(file, doc);
      } catch (error) {
        malformed.push(`${path.relative(android, file)}: ${error.message.split('\n')[0]}`);
        parsed.set(file, undefined);
      }
    }
    return parsed.get(file);
  };
  const index = await indexResources(
    [
      { dir: appRes, module: false },
      { dir: moduleRes, module: true },
    ],
    parse,
  );

  // The receiver.
  const application = manifest.manifest.application?.[0];
  const receiver = (application?.receiver ?? []).find((r) => r.$['android:name'] === PROVIDER);
  const actions = (receiver?.['intent-filter'] ?? []).flatMap((f) =>
    (f.action ?? []).map((a) => a.$['android:name']),
  );
  const meta = (receiver?.['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'android.appwidget.provider',
  );
  check(
    `manifest has the widget receiver ${PROVIDER} with ${UPDATE} and its provider XML`,
    receiver && actions.includes(UPDATE) && REFERENCE.test(meta?.$['android:resource'] ?? ''),
    receiver ? `actions: ${actions.join(', ')}; meta-data: ${meta?.$['android:resource']}` : '',
  );
  check(
    'the widget receiver is not exported (only the system sends it broadcasts)',
    receiver?.$['android:exported'] === 'false',
  );

  // Every file the widget needs, followed from the manifest, must exist, parse and resolve.
  const seen = new Set();
  const unresolved = [];
  const follow = async (reference, from) => {
    const ref = parseReference(reference);
    if (!ref || ref.define || ref.type === 'android') return [];
    const found = index.get(`${ref.type}/${ref.name}`);
    if (!found) {
      unresolved.push(`${reference} (in ${from})`);
      return [];
    }
    for (const entry of found) {
      if (seen.has(entry)) continue;
      seen.add(entry);
      if (entry.file?.endsWith('.xml')) {
        const doc = await parse(entry.file);
        for (const value of referencesIn(doc))
          await follow(value, path.relative(android, entry.file));
      } else if (entry.values) {
        for (const value of entry.values) await follow(value, `${ref.type}/${ref.name}`);
      } else if (entry.file && fs.statSync(entry.file).size === 0) {
        unresolved.push(`${reference}: empty file`);
      }
    }
    return found;
  };
  const infoEntries = meta ? await follow(meta.$['android:resource'], 'AndroidManifest.xml') : [];
  const infoFile = infoEntries.find((e) => e.file)?.file;
  const info = infoFile ? await parse(infoFile) : undefined;
  const provider = info?.['appwidget-provider']?.$ ?? {};
  const layoutFile = [...seen].find((e) => e.type === 'layout' && e.file)?.file;
  const layout = layoutFile ? await parse(layoutFile) : undefined;
  check(
    'widget resources are present and well-formed XML (provider info, layout and all they use)',
    info && layout && malformed.length === 0,
    malformed.join('\n') || (!info ? 'no provider XML' : !layout ? 'no layout' : ''),
  );
  check(
    'every resource the widget refers to exists',
    info && unresolved.length === 0,
    unresolved.join('\n'),
  );
  check(
    'widget provider: updatePeriodMillis 0, resizes both ways, down to one row, home screen',
    provider['android:updatePeriodMillis'] === '0' &&
      /\bhorizontal\b/.test(provider['android:resizeMode'] ?? '') &&
      /\bvertical\b/.test(provider['android:resizeMode'] ?? '') &&
      dp(provider['android:minResizeHeight'] ?? provider['android:minHeight']) <= ONE_ROW_DP &&
      /\bhome_screen\b/.test(provider['android:widgetCategory'] ?? ''),
    JSON.stringify(provider),
  );

  // The layout: views a widget may hold, the root as the tap target, the title empty and hidden.
  const root$ = layout ? Object.values(layout)[0] : undefined;
  const views = root$ ? elementsOf(root$) : [];
  const foreign = views.map((v) => v['#name']).filter((name) => !REMOTE_VIEWS.has(name));
  check(
    'widget layout uses only views a widget can show',
    layout && foreign.length === 0,
    foreign.join(', '),
  );
  const title = views.find((v) => v.$?.['android:id'] === '@id/kestrela_widget_title');
  check(
    'widget layout: root is @android:id/background (the tap target), title starts empty and hidden',
    root$?.$?.['android:id'] === '@android:id/background' &&
      title &&
      title.$['android:visibility'] === 'gone' &&
      !('android:text' in title.$),
  );

  // A widget host inflates the layout in a restricted context that drops font resources: the title
  // is drawn in the system's sans-serif, in bold, in every resource variant.
  const fonts = [...seen].filter((e) => e.type === 'font').map((e) => e.file ?? e.type);
  const titleStyles = title?.$.style ? await styleChains(appRes, title.$.style, parse) : [];
  check(
    "widget title: no font resource (a widget can't load one); system sans-serif, bold, in every variant",
    fonts.length === 0 &&
      titleStyles.length > 0 &&
      titleStyles.every(
        ({ items }) =>
          items['android:textStyle'] === 'bold' &&
          /^sans-serif/.test(items['android:fontFamily'] ?? 'sans-serif'),
      ),
    [...fonts, ...titleStyles.map((s) => `${s.folder}: ${JSON.stringify(s.items)}`)].join('\n'),
  );

  // The Kotlin side (not compiled here: read).
  const kotlinDir = path.join(moduleDir, 'src/main/java/expo/modules/kestreladevice');
  const kotlin = Object.fromEntries(
    (fs.existsSync(kotlinDir) ? fs.readdirSync(kotlinDir) : [])
      .filter((f) => f.endsWith('.kt'))
      .map((f) => [f, fs.readFileSync(path.join(kotlinDir, f), 'utf8')]),
  );
  const all = Object.values(kotlin).join('\n');
  const providerSource = kotlin['KestrelaWidgetProvider.kt'] ?? '';
  check(
    `the module has the provider class named in the manifest (${PROVIDER})`,
    /class KestrelaWidgetProvider\s*:\s*AppWidgetProvider\(\)/.test(providerSource) &&
      /^package expo\.modules\.kestreladevice$/m.test(providerSource),
  );
  const file = constant(all, 'WIDGET_PREFERENCES');
  const key = constant(all, 'WIDGET_TITLE_KEY');
  const save = block(all, 'AsyncFunction("saveWidgetData")');
  const opened = [...all.matchAll(/getSharedPreferences\(([^,)]*)/g)].map((m) => m[1].trim());
  check(
    `saveWidgetData writes the file the provider reads: both through WIDGET_PREFERENCES ("${file}"), the only preferences file`,
    file &&
      opened.length === 1 &&
      opened[0] === 'WIDGET_PREFERENCES' &&
      all.split(`"${file}"`).length === 2 &&
      /widgetPreferences\([^)]*\)\s*\.edit\(\)\s*\.putString\(key, value\)/.test(save) &&
      /widgetPreferences\([^)]*\)\s*\.getString\(WIDGET_TITLE_KEY\b/.test(providerSource),
    `files opened: ${opened.join(', ')}`,
  );
  const jsKeys = savedKeys(path.join(root, 'src'));
  check(
    `the provider reads WIDGET_TITLE_KEY ("${key}"), the key start-up saves the title under`,
    key && jsKeys.includes(key) && all.split(`"${key}"`).length === 2,
    `keys saved from JS: ${jsKeys.join(', ') || 'none'}`,
  );
  check(
    'saveWidgetData redraws every placed widget after writing',
    /KestrelaWidgetProvider\.updateAll\(/.test(save) && /getAppWidgetIds\(/.test(providerSource),
  );
  const ids = [...providerSource.matchAll(/(?<![\w.])R\.id\.(\w+)/g)].map((m) => m[1]);
  const missingIds = ids.filter((id) => !(index.get(`id/${id}`) ?? []).some((e) => e.module));
  check(
    "the provider's view ids are the module's own resources",
    ids.length > 0 && missingIds.length === 0,
    missingIds.join(', '),
  );
  return out;
}

function parseReference(value) {
  const m = REFERENCE.exec(String(value).trim());
  if (m) return { define: m[1] === '+', type: m[2], name: m[3] };
  const framework = /^@android:/.exec(String(value).trim());
  return framework ? { type: 'android' } : undefined;
}

/** Attribute values and texts that name resources; a style's parent is a reference too. */
function referencesIn(doc) {
  const found = [];
  const walk = (node) => {
    if (!node || typeof node !== 'object') return;
    for (const [name, value] of Object.entries(node.$ ?? {})) {
      if (name === 'parent' && value && !value.startsWith('@')) found.push(`@style/${value}`);
      else found.push(value);
    }
    if (typeof node._ === 'string') found.push(node._);
    for (const child of node.$$ ?? []) walk(child);
  };
  for (const top of Object.values(doc ?? {})) walk(top);
  return found.filter((v) => parseReference(v));
}

/** `type/name` → where it is defined: files by folder, values by element. */
async function indexResources(dirs, parse) {
  const index = new Map();
  const add = (key, entry) => index.set(key, [...(index.get(key) ?? []), entry]);
  for (const { dir, module } of dirs) {
    if (!fs.existsSync(dir)) continue;
    for (const folder of fs.readdirSync(dir)) {
      const type = folder.split('-')[0];
      for (const name of fs.readdirSync(path.join(dir, folder))) {
        const file = path.join(dir, folder, name);
        if (type !== 'values') {
          add(`${type}/${name.split('.')[0]}`, { type, file, module });
          continue;
        }
        if (!name.endsWith('.xml')) continue;
        const doc = await parse(file);
        for (const element of doc?.resources?.$$ ?? []) {
          const kind = element['#name'] === 'item' ? element.$?.type : element['#name'];
          if (!element.$?.name || !kind) continue;
          const values = [
            ...(element.$.parent ? [`@style/${element.$.parent}`] : []),
            ...(typeof element._ === 'string' ? [element._.trim()] : []),
            ...(element.$$ ?? []).map((c) => (typeof c._ === 'string' ? c._.trim() : '')),
          ].filter((v) => parseReference(v));
          add(`${kind}/${element.$.name}`, { type: kind, values, module, file: undefined });
        }
      }
    }
  }
  return index;
}

/**
 * The items a style gives a view in each values folder that defines it, parents' items first.
 * @returns {Promise<{ folder: string; items: Record<string, string> }[]>}
 */
async function styleChains(res, reference, parse) {
  const name = reference.replace(/^@style\//, '');
  const folders = fs.readdirSync(res).filter((f) => f === 'values' || f.startsWith('values-'));
  const stylesIn = async (folder) => {
    const styles = new Map();
    for (const file of fs.readdirSync(path.join(res, folder)).filter((f) => f.endsWith('.xml'))) {
      const doc = await parse(path.join(res, folder, file));
      for (const element of doc?.resources?.$$ ?? []) {
        if (element['#name'] !== 'style') continue;
        const items = Object.fromEntries(
          (element.$$ ?? []).map((c) => [c.$?.name, typeof c._ === 'string' ? c._.trim() : '']),
        );
        styles.set(element.$.name, { parent: element.$.parent, items });
      }
    }
    return styles;
  };
  const base = await stylesIn('values');
  const chains = [];
  for (const folder of folders) {
    const styles = folder === 'values' ? base : await stylesIn(folder);
    if (!styles.has(name)) continue;
    const resolve = (style) => {
      const own = styles.get(style) ?? base.get(style);
      if (!own) return {};
      return { ...(own.parent ? resolve(own.parent.replace(/^@style\//, '')) : {}), ...own.items };
    };
    chains.push({ folder, items: resolve(name) });
  }
  return chains;
}

function elementsOf(node) {
  return [node, ...(node.$$ ?? []).flatMap(elementsOf)];
}

function dp(value) {
  const m = /^(\d+(?:\.\d+)?)dp$/.exec(value ?? '');
  return m ? Number(m[1]) : Infinity;
}

function constant(source, name) {
  const all = [...source.matchAll(new RegExp(`const val ${name}\\s*=\\s*"([^"]*)"`, 'g'))];
  return all.length === 1 ? all[0][1] : undefined;
}

/** The text of the call that starts with `start`, to its closing brace. */
function block(source, start) {
  const at = source.indexOf(start);
  if (at < 0) return '';
  let depth = 0;
  for (let i = source.indexOf('{', at); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(at, i + 1);
  }
  return '';
}

/** The literal keys the app's JS passes to saveWidgetData (tests left out). */
function savedKeys(dir) {
  const keys = new Set();
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        for (const m of text.matchAll(/\.saveWidgetData\(\s*(['"])([^'"]+)\1/g)) keys.add(m[2]);
      }
    }
  };
  walk(dir);
  return [...keys];
}
