import { LIGHT_IMPACT_MS, lightImpact, vibrate } from './haptics';

const refusing = [
  { case: 'no vibration API', navigatorValue: {} },
  { case: 'a refused pattern', navigatorValue: { vibrate: () => false } },
  {
    case: 'a throwing API',
    navigatorValue: {
      vibrate: () => {
        throw new TypeError('blocked');
      },
    },
  },
];

describe('vibrate', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands the pattern to the device and says it started', () => {
    const deviceVibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate: deviceVibrate });
    const pattern = [40, 120, 40];
    expect(vibrate(pattern)).toBe(true);
    expect(deviceVibrate).toHaveBeenCalledWith([40, 120, 40]);
  });

  it.each(refusing)('answers false on $case', ({ navigatorValue }) => {
    vi.stubGlobal('navigator', navigatorValue);
    expect(vibrate([LIGHT_IMPACT_MS])).toBe(false);
  });
});

describe('lightImpact', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('vibrates once with a short pulse', async () => {
    const deviceVibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate: deviceVibrate });
    await expect(lightImpact()).resolves.toBeUndefined();
    expect(deviceVibrate).toHaveBeenCalledTimes(1);
    expect(deviceVibrate).toHaveBeenCalledWith([LIGHT_IMPACT_MS]);
    expect(LIGHT_IMPACT_MS).toBeGreaterThan(0);
    expect(LIGHT_IMPACT_MS).toBeLessThanOrEqual(50);
  });

  it.each(refusing)('rejects on $case', async ({ navigatorValue }) => {
    vi.stubGlobal('navigator', navigatorValue);
    await expect(lightImpact()).rejects.toBeInstanceOf(Error);
  });
});
