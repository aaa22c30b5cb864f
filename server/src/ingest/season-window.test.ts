import { describe, expect, it } from 'vitest';
import { seasonWindow } from './season-window';

describe('seasonWindow', () => {
  it.each([
    ['2023-24', { from: '2022-07-01', to: '2025-06-30' }],
    ['2023', { from: '2022-01-01', to: '2024-12-31' }],
    ['1999-00', { from: '1998-07-01', to: '2001-06-30' }],
    ['2023-25', { from: '2022-07-01', to: '2026-06-30' }],
  ])('gives season %s a year either side of its span', (label, window) => {
    expect(seasonWindow(label)).toEqual(window);
  });

  it('has no window for a label of another form', () => {
    expect(seasonWindow('spring')).toBeNull();
  });
});
