import { arrayOfObjects, arrayOfObjectsInSlices } from './json';

const decodeId = (item: Record<string, unknown>) => Number(item.id);

describe('arrayOfObjectsInSlices', () => {
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a list of objects', [{ id: 1 }, { id: 2 }, { id: 3 }]],
  ])('decodes %s as arrayOfObjects does', async (_, value) => {
    await expect(arrayOfObjectsInSlices(value, 'the list', decodeId)).resolves.toEqual(
      arrayOfObjects(value, 'the list', decodeId),
    );
  });

  it.each<[string, unknown, string]>([
    ['no array', { id: 1 }, 'the list must be an array'],
    ['a non-object item', [{ id: 1 }, 7], 'the list must hold objects only'],
  ])('fails for %s with the same error', async (_, value, message) => {
    expect(() => arrayOfObjects(value, 'the list', decodeId)).toThrow(message);
    await expect(arrayOfObjectsInSlices(value, 'the list', decodeId)).rejects.toThrow(message);
  });

  it('gives other tasks a turn while a long list is decoded', async () => {
    const turns: number[] = [];
    const ticker = setInterval(() => turns.push(decoded.length), 0);
    const decoded: number[] = [];
    const slow = (item: Record<string, unknown>) => {
      const until = Date.now() + 2;
      while (Date.now() < until);
      decoded.push(Number(item.id));
      return Number(item.id);
    };
    const items = Array.from({ length: 30 }, (_, id) => ({ id }));
    const result = await arrayOfObjectsInSlices(items, 'the list', slow);
    clearInterval(ticker);
    expect(result).toEqual(items.map((item) => item.id));
    // The timer ran between slices, not only before or after the whole list.
    expect(turns.some((count) => count > 0 && count < items.length)).toBe(true);
  });
});
