import { act } from 'react';
import { click, queryByTestId, renderInDocument } from '@/testing/dom';
import type { UtilitiesData } from './types';
import { panelProps } from './testing';
import { UtilitiesPanel } from './UtilitiesPanel';

jest.mock('@/platform/imageCache', () => ({ prefetchImages: jest.fn() }));

const SHOT = { auto_id: 502, image: 't.jpg', image_prev: 'tp.jpg', ori_file: 'IMG_1.jpg', ext_url: '', type: 'image', image_desc: 'paint', utility_names: 'GAS01', timestamp: '05/03/2026 10:00 AM' };
const LIST: UtilitiesData = {
  data: [
    { id: 11, code: 'GAS01', status: 0, response_color: '', member: { response_member_phone: '7025550100' }, count: 1, notes: 'north', documents: [SHOT] },
    { id: 12, code: 'TEL02', status: 1, response_color: 'Green', member: { response_member_phone: '' }, count: 0, notes: '' },
  ],
  images: [SHOT],
};

// The pictures of step 2 as the browser draws them: every <img> has its text, empty only for decoration.
describe('the utilities of step 2 in the browser', () => {
  it('names the status inside each "Update status of …" button, and gives every other picture an alt', async () => {
    renderInDocument(<UtilitiesPanel {...panelProps(LIST)} />);
    click(queryByTestId('utility-view-11')!);
    await act(async () => undefined);
    const statusOf = (id: number) => Array.from(queryByTestId(`utility-status-${id}`)!.querySelectorAll('img')).map((img) => img.getAttribute('alt'));
    expect(statusOf(11)).toEqual(['Pending']);
    expect(statusOf(12)).toEqual(['Cleared']);
    const images = Array.from(document.querySelectorAll('img'));
    expect(images.length).toBeGreaterThan(4);
    expect(images.filter((img) => !img.hasAttribute('alt')).map((img) => img.outerHTML)).toEqual([]);
  });
});
