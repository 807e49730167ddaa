import { randomUUID } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUUID', () => {
  afterEach(() => jest.restoreAllMocks());

  test("is the browser's own where it has one", () => {
    const own = jest.spyOn(crypto, 'randomUUID');
    expect(randomUUID()).toMatch(V4);
    expect(own).toHaveBeenCalledTimes(1);
  });

  test('is a version-4 UUID from getRandomValues outside a secure context', () => {
    const scope = crypto as { randomUUID?: unknown };
    const own = scope.randomUUID;
    scope.randomUUID = undefined;
    try {
      const drawn = new Set(Array.from({ length: 200 }, () => randomUUID()));
      expect(drawn.size).toBe(200);
      for (const id of drawn) expect(id).toMatch(V4);
      jest.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
        new Uint8Array(array.buffer).fill(0xff);
        return array;
      });
      expect(randomUUID()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    } finally {
      scope.randomUUID = own;
    }
  });
});
