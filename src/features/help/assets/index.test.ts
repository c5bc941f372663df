import { expect, it } from 'vitest';
import { helpAssets } from './index';

it('holds every image the help screens name, under its "assets/" path', () => {
  expect(helpAssets.name).toBe('help_section');
  expect(Object.keys(helpAssets.urls).sort()).toEqual([
    'assets/icon/icon_message.svg',
    'assets/images/arrow_back.svg',
    'assets/images/arrow_right_grey.svg',
    'assets/images/no_tickets.svg',
  ]);
});
