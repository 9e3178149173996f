import { lightImpact } from './haptics';

describe('lightImpact', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('vibrates once with a short pulse', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await expect(lightImpact()).resolves.toBeUndefined();
    expect(vibrate).toHaveBeenCalledTimes(1);
    const [pulse] = vibrate.mock.calls[0] as unknown as [number];
    expect(pulse).toBeGreaterThan(0);
    expect(pulse).toBeLessThanOrEqual(50);
  });

  it.each([
    { case: 'no vibration API', navigatorValue: {} },
    { case: 'a refused pulse', navigatorValue: { vibrate: () => false } },
    {
      case: 'a throwing API',
      navigatorValue: {
        vibrate: () => {
          throw new TypeError('blocked');
        },
      },
    },
  ])('rejects on $case', async ({ navigatorValue }) => {
    vi.stubGlobal('navigator', navigatorValue);
    await expect(lightImpact()).rejects.toBeInstanceOf(Error);
  });
});
