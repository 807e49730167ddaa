import { kestrelaDevice } from '../../../../modules/kestrela-device';
import { createWidgetStore } from './widget';

jest.mock('../../../../modules/kestrela-device', () => {
  const device = { saveWidgetData: jest.fn(async () => true) };
  return { kestrelaDevice: () => device };
});

describe('createWidgetStore', () => {
  it.each([true, false])('saves the text under its key and answers %p', async (written) => {
    jest.mocked(kestrelaDevice().saveWidgetData).mockResolvedValueOnce(written);
    await expect(
      createWidgetStore().saveWidgetData('title', 'Updated from Background'),
    ).resolves.toBe(written);
    expect(kestrelaDevice().saveWidgetData).toHaveBeenLastCalledWith(
      'title',
      'Updated from Background',
    );
  });
});
