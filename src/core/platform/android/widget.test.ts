import { native, nativeError, resetNativeFakes } from '@test/kit';

import { createWidgetStore } from './widget';

beforeEach(resetNativeFakes);

describe('createWidgetStore', () => {
  it.each([true, false])(
    'saves the text under its key and answers the commit: %p',
    async (commits) => {
      native.device.widgetCommits = commits;
      await expect(
        createWidgetStore().saveWidgetData('title', 'Updated from Background'),
      ).resolves.toBe(commits);
      expect(native.callsOf('KestrelaDevice', 'saveWidgetData').at(-1)).toEqual([
        'title',
        'Updated from Background',
      ]);
      expect(native.device.widget.get('title')).toBe(
        commits ? 'Updated from Background' : undefined,
      );
    },
  );

  it('passes a native failure on', async () => {
    native.fail('KestrelaDevice.saveWidgetData', nativeError('ERR_REACT_CONTEXT_LOST', 'lost'));
    await expect(createWidgetStore().saveWidgetData('title', 'x')).rejects.toThrow('lost');
  });
});
