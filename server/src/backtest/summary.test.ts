import { describe, expect, it } from 'vitest';
import { calibration, type Reliability } from './summary';

describe('calibration', () => {
  it('takes the largest gap over the bins with enough forecasts, per forecaster and event', () => {
    const bins: Reliability = {
      home: {
        model: [
          { forecast: 0.15, observed: 0.12, count: 80 },
          { forecast: 0.45, observed: 0.46, count: 500 },
          { forecast: 0.95, observed: 0.5, count: 49 }, // too few forecasts to count
        ],
        marketShin: [{ forecast: 0.3, observed: 0.31, count: 50 }],
      },
      draw: {},
      away: { model: [{ forecast: 0.2, observed: 0.3, count: 10 }] },
      over25: {},
    };
    const c = calibration(bins, 50);
    expect(c.largestGap.model.home.gap).toBeCloseTo(0.03, 12);
    expect(c.largestGap.model.home.bins).toBe(2);
    expect(c.largestGap.marketShin.home.gap).toBeCloseTo(0.01, 12);
    expect(c.largestGap.model.away).toEqual({ gap: 0, bins: 0 });
    expect(c.largestGap.model.draw).toEqual({ gap: 0, bins: 0 });
  });
});
