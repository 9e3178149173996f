/*
 * Checks the pulse length, that the pattern reaches the device, and that a missing, refusing or
 * throwing API all come back as false. The global navigator is stubbed per test and restored
 * afterwards, so no stub reaches the next test.
 */
import { LIGHT_IMPACT_MS, vibrate } from './haptics';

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

  it('gives a light tap as one short pulse', () => {
    expect(LIGHT_IMPACT_MS).toBeGreaterThan(0);
    expect(LIGHT_IMPACT_MS).toBeLessThanOrEqual(50);
  });

  it('hands the pattern to the device and says it started', () => {
    const deviceVibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate: deviceVibrate });
    const pattern = [40, 120, 40];
    expect(vibrate(pattern)).toBe(true);
    // vibrate passes on a fresh copy of the pattern, so the comparison is by content.
    expect(deviceVibrate).toHaveBeenCalledWith([40, 120, 40]);
  });

  it.each(refusing)('answers false on $case', ({ navigatorValue }) => {
    vi.stubGlobal('navigator', navigatorValue);
    expect(vibrate([LIGHT_IMPACT_MS])).toBe(false);
  });
});
