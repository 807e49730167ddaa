import { AppImageModel, AppModel } from '@/core/models/app_model';

import {
  iconUrl,
  mainImageUrl,
  plainIconUrl,
  plainMainImageUrl,
  screenshotUrl,
} from './image_urls';
import { overrideSettings } from './settings';

const BASE = 'https://catalog.example.test';

function app(icon: unknown, mainImage: unknown): AppModel {
  return AppModel.fromJson({
    id: 1,
    id_user: 42,
    name: 'G',
    icon,
    main_image: mainImage,
    short_description: '',
    description: '',
    google_play: '',
    created_at: '',
    age: 3,
  });
}

beforeEach(() => overrideSettings({ apiBaseUrl: BASE }));

describe('image addresses', () => {
  const plain = app('Ab9._-z.png', 'M-0_x.y.jpg');
  const fallback = app(null, 7);

  test.each([
    ['icon', () => iconUrl(plain), `${BASE}/uploads/42/icon-Ab9._-z.png`],
    ['plain icon', () => plainIconUrl(plain), `${BASE}/uploads/42/Ab9._-z.png`],
    ['main image', () => mainImageUrl(plain), `${BASE}/uploads/42/main-M-0_x.y.jpg`],
    ['plain main image', () => plainMainImageUrl(plain), `${BASE}/uploads/42/M-0_x.y.jpg`],
    [
      'screenshot',
      () => screenshotUrl(new AppImageModel(5, 'shot_1.jpg')),
      `${BASE}/uploads/5/shot_1.jpg`,
    ],
    ['default icon', () => iconUrl(fallback), `${BASE}/uploads/42/icon-64c4e2dd890cb.jpg`],
    [
      'default main image',
      () => plainMainImageUrl(fallback),
      `${BASE}/uploads/42/64c4e2dd890cb.jpg`,
    ],
  ])('%s follows the rule for ordinary names', (_form, url, expected) => {
    expect(url()).toBe(expected);
  });

  test.each(['../api/click/?id=1', 'a b#c?d=1&e', '../..', 'Ü/%2F.png'])(
    'the name %j stays one file under the account folder in every form',
    (name) => {
      const hostile = app(name, name);
      const urls = [
        iconUrl(hostile),
        plainIconUrl(hostile),
        mainImageUrl(hostile),
        plainMainImageUrl(hostile),
        screenshotUrl(new AppImageModel(42, name)),
      ];
      for (const url of urls) {
        const parsed = new URL(url!);
        expect(parsed.origin).toBe(BASE);
        expect(parsed.search).toBe('');
        expect(parsed.hash).toBe('');
        const segments = parsed.pathname.split('/');
        expect(segments.slice(0, 3)).toEqual(['', 'uploads', '42']);
        expect(segments).toHaveLength(4);
        expect(decodeURIComponent(segments[3])).toMatch(new RegExp(`${escape(name)}$`));
      }
    },
  );

  // A dot segment cannot be escaped (URL parsers read %2E as a dot too), and a lone surrogate
  // cannot be percent-encoded: such a name has no address, so the picture shows its fallback.
  const LONE_HIGH = 'ab\uD83D.png';
  const LONE_LOW = '\uDE00x.png';
  it.each(['.', '..', LONE_HIGH, LONE_LOW, 'x\uDE00\uD83D.png'])(
    'the bare name %j gives no address and throws nothing',
    (name) => {
      const bad = app(name, name);
      expect(plainIconUrl(bad)).toBeUndefined();
      expect(plainMainImageUrl(bad)).toBeUndefined();
      expect(screenshotUrl(new AppImageModel(42, name))).toBeUndefined();
    },
  );

  it('a prefixed dot name is an ordinary file; a prefixed lone surrogate still has no address', () => {
    expect(iconUrl(app('..', '.'))).toBe(`${BASE}/uploads/42/icon-..`);
    expect(mainImageUrl(app('..', '.'))).toBe(`${BASE}/uploads/42/main-.`);
    expect(iconUrl(app(LONE_HIGH, LONE_LOW))).toBeUndefined();
    expect(mainImageUrl(app(LONE_HIGH, LONE_LOW))).toBeUndefined();
  });

  it('a surrogate pair (an emoji) is encoded as UTF-8', () => {
    expect(plainIconUrl(app('\uD83D\uDE00.png', 'x'))).toBe(`${BASE}/uploads/42/%F0%9F%98%80.png`);
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
