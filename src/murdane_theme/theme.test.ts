/*
 * Checks the finished theme objects that `MurdaneTheme` builds, without rendering a component. A
 * table holds the expected colours of both variants, and the first group of tests runs once per
 * row, each test building its theme afresh. The later groups cover the stored ARGB roles, the
 * places where light and dark differ on purpose, and the dialog corners. Styles of single
 * components are fetched through one helper, so that expectations compare plain objects whichever
 * form the theme uses.
 */
import type { CSSObject, Theme } from '@mui/material/styles';
import { MurdaneTheme } from './theme';

type ComponentName = 'MuiAppBar' | 'MuiButton' | 'MuiOutlinedInput' | 'MuiCard' | 'MuiDialog';

/** A component's style override for one slot, resolved against the theme. */
function overrideOf(theme: Theme, component: ComponentName, slot: string): CSSObject {
  // The cast narrows the toolkit's wider override type to the two forms read here: a plain style
  // object, or a function of the theme.
  const overrides = theme.components?.[component]?.styleOverrides as
    Record<string, CSSObject | ((props: { theme: Theme }) => CSSObject)> | undefined;
  const style = overrides?.[slot];
  // The outlined input's root is a function, because it takes its disabled colour from the
  // finished palette; the other slots read here are plain objects. A missing slot gives an empty
  // object, so a value expected of it fails as undefined instead of throwing.
  return typeof style === 'function' ? style({ theme }) : (style ?? {});
}

/**
 * The colours are written out rather than imported, so changing a constant in the theme fails
 * here. Case matters: 0xff1565c0 has to come out as '#1565C0'.
 */
const variants = [
  {
    name: 'light',
    // A function, not a stored theme: the identity test below needs two separate reads.
    read: () => MurdaneTheme.light,
    pageBackground: '#F9FAFB',
    surface: '#FFFFFF',
    divider: '#E5E7EB',
    primary: '#1565C0',
    error: '#C62828',
    appBar: '#1565C0',
    textFieldBorder: '#E5E7EB',
    textFieldFill: '#FFFFFF',
  },
  {
    name: 'dark',
    read: () => MurdaneTheme.dark,
    pageBackground: '#0F172A',
    surface: '#1E1E2E',
    divider: '#3A3A4C',
    primary: '#2196F3',
    error: '#EF4444',
    appBar: '#1E1E2E',
    textFieldBorder: '#3A3A4C',
    textFieldFill: '#2A2A3C',
  },
];

describe.each(variants)('MurdaneTheme.$name', (variant) => {
  it('puts the page background, surface and divider where the toolkit reads them', () => {
    const { palette } = variant.read();
    // The row's name doubles as the expected palette mode.
    expect(palette.mode).toBe(variant.name);
    expect(palette.background.default).toBe(variant.pageBackground);
    expect(palette.background.paper).toBe(variant.surface);
    expect(palette.divider).toBe(variant.divider);
    expect(palette.primary.main).toBe(variant.primary);
    expect(palette.error.main).toBe(variant.error);
  });

  it('draws the app bar flat, with a white, centred, semi-bold title of size 20', () => {
    const theme = variant.read();
    const root = overrideOf(theme, 'MuiAppBar', 'root');
    // The elevation is a default prop, not a style, so it is read from the theme directly.
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    expect(root.backgroundColor).toBe(variant.appBar);
    // A partial match, since the same rule also sets `flexGrow`.
    expect(root['& .MuiToolbar-root > .MuiTypography-root']).toMatchObject({
      fontSize: 20,
      fontWeight: 600,
      color: '#FFFFFF',
      textAlign: 'center',
    });
  });

  it('gives text fields a 1-wide idle border and a 2-wide primary border when focused', () => {
    const root = overrideOf(variant.read(), 'MuiOutlinedInput', 'root');
    expect(root.backgroundColor).toBe(variant.textFieldFill);
    expect(root.borderRadius).toBe(12);
    // An exact match: the idle rule may hold nothing but colour and width. The key has to equal
    // the selector text the theme builds.
    expect(root['& .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: variant.textFieldBorder,
      borderWidth: 1,
    });
    expect(root['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: variant.primary,
      borderWidth: 2,
    });
  });

  it('uses Inter for every text style', () => {
    const { typography } = variant.read();
    // `button` is worth listing because the theme gives it an entry of its own, with only
    // `textTransform`; the family has to survive that merge.
    const styles = ['h1', 'h6', 'subtitle1', 'body1', 'body2', 'caption', 'button'] as const;
    for (const style of styles) {
      expect(typography[style].fontFamily).toMatch(/^"Inter Variable"/);
    }
  });

  it('builds a new theme at every read', () => {
    expect(variant.read()).not.toBe(variant.read());
  });
});

describe('colour roles', () => {
  it('keeps every role, including the older background, as ARGB on the theme', () => {
    // The leading ff is the alpha byte, so 0xff1e1e2e here is the palette's '#1E1E2E'.
    // `background` and `pageBackground` differ in the dark theme, and only the latter becomes the
    // palette's default background.
    expect(MurdaneTheme.dark.murdane).toMatchObject({
      surface: 0xff1e1e2e,
      background: 0xff121212,
      onBackground: 0xffffffff,
      pageBackground: 0xff0f172a,
      card: 0xff2a2a3c,
    });
    expect(MurdaneTheme.light.murdane).toMatchObject({
      background: 0xffffffff,
      onBackground: 0xff000000,
    });
  });
});

describe('raised button label', () => {
  it('is Inter 16, weight 600 in the light theme', () => {
    expect(overrideOf(MurdaneTheme.light, 'MuiButton', 'contained')).toMatchObject({
      fontSize: 16,
      fontWeight: 600,
    });
  });

  it("keeps the text style's size and weight in the dark theme", () => {
    const contained = overrideOf(MurdaneTheme.dark, 'MuiButton', 'contained');
    // The dark variant has no `raisedButtonLabel`, and spreading undefined adds no keys.
    expect(contained).not.toHaveProperty('fontSize');
    expect(contained).not.toHaveProperty('fontWeight');
    // Also proves that the slot was found: an empty object would pass both checks above.
    expect(contained).toMatchObject({ padding: '14px 24px', borderRadius: 12 });
  });
});

describe('card colour', () => {
  it('is 0xFF2A2A3C in the dark theme, without the elevation overlay', () => {
    expect(overrideOf(MurdaneTheme.dark, 'MuiCard', 'root')).toMatchObject({
      backgroundColor: '#2A2A3C',
      backgroundImage: 'none',
      borderRadius: 16,
    });
  });

  it("is the toolkit's default in the light theme", () => {
    // The light variant leaves `cardBackground` out although its `card` role is white, so no
    // colour is written.
    expect(overrideOf(MurdaneTheme.light, 'MuiCard', 'root')).not.toHaveProperty('backgroundColor');
  });
});

// These two themes are built once, while the tests are being collected.
it.each([
  ['light', MurdaneTheme.light],
  ['dark', MurdaneTheme.dark],
])('gives every dialog of the %s theme the corners of 20', (_name, theme) => {
  expect(overrideOf(theme, 'MuiDialog', 'paper')).toEqual({ borderRadius: 20 });
});
