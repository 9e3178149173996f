/*
 * Renders two full-page legal screens, a privacy policy and terms of service, from wording
 * supplied by murdane_legal_texts. Both are wrapped in MurdaneLegalFrame, which the licenses page
 * shares, and begin with the same header before their text is laid out as titled sections. The
 * policy is assembled in three runs: the opening sections, one card per entry in the caller's
 * disclosures, then the closing sections. Taps on a card's link or on the button at the foot of
 * the policy go through one helper that asks the platform's URL opener first. The components keep
 * no state, so what they show follows from their props, the theme and the imported constants.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { getUrlOpener } from '../../platform/url_opener';
import { argbFromCss, cssColor, withAlpha } from '../color';
import {
  MAKER_NAME,
  MAKER_PRIVACY_PAGE_URL,
  MAKER_PRIVACY_PATH,
  MAKER_WEB_HOST,
  MakerColors,
} from '../maker';
import {
  LAST_UPDATED,
  LIBRARIES_HEADING,
  LIBRARIES_INTRO,
  policyClosing,
  policyOpening,
  PRIVACY_TITLE,
  termsSections,
  TERMS_TITLE,
  type LegalSection,
  type SdkDisclosure,
} from './murdane_legal_texts';
import { MurdanePageBar } from './murdane_page_bar';

/**
 * The type is declared beside the texts; passing it on here lets code that builds a disclosure
 * list import it from the same module as the policy component.
 */
export type { SdkDisclosure };

/**
 * Array order is the order of the cards when a caller passes the list on unchanged. The freeze is
 * shallow, which is enough because every field is a string. Names must stay distinct, since the
 * policy uses them as React keys.
 */
const BASE_DISCLOSURES: readonly SdkDisclosure[] = [
  {
    name: 'React (by Meta)',
    purpose: 'The user interface framework used to build the App',
    dataCollected: 'None',
    dataShared: 'None',
    privacyUrl: 'https://opensource.fb.com/legal/privacy/',
  },
  {
    name: 'V8 JavaScript engine (by Google)',
    purpose:
      'The runtime that powers the App: the App is written in TypeScript, compiled to JavaScript when it is built, and run by the JavaScript engine of Chrome on Android',
    dataCollected: 'None',
    dataShared: 'None',
    privacyUrl: 'https://www.google.com/chrome/privacy/',
  },
  {
    name: 'MUI Material UI (by MUI)',
    purpose: 'Design system components for consistent, accessible interface elements',
    dataCollected: 'None',
    dataShared: 'None',
    privacyUrl: 'https://mui.com/legal/privacy/',
  },
  {
    name: 'Inter font through Fontsource (by Fontsource)',
    purpose:
      'Supplies the Inter typeface for consistent typography; the font files are bundled with the App',
    dataCollected: 'None — the font files are part of the App and are never downloaded',
    dataShared: 'None — no request is made to any font server',
    privacyUrl: 'https://www.npmjs.com/package/@fontsource-variable/inter',
  },
  {
    name: 'Web Storage, localStorage (by WHATWG)',
    purpose:
      "Stores the App's settings, preferences and saved content on the device, in the browser's local storage",
    dataCollected: "None — all data stays on the device in the browser's local storage",
    dataShared: 'None — data never leaves the device',
    privacyUrl: 'https://developer.mozilla.org/en-US/docs/Web/API/Window/localStorage',
  },
  {
    name: 'TanStack Query (by TanStack)',
    purpose: 'State management for reactive updates of the screens within the App',
    dataCollected: 'None — purely in-memory state',
    dataShared: 'None',
    privacyUrl: 'https://www.npmjs.com/package/@tanstack/react-query',
  },
  {
    name: 'Browser window opening, window.open (by WHATWG)',
    purpose: 'Opens external addresses (Play Store, website links) in the browser',
    dataCollected:
      'None — it only hands the address to the browser, which passes Play Store links to the Play Store app',
    dataShared: 'None',
    privacyUrl: 'https://developer.mozilla.org/en-US/docs/Web/API/Window/open',
  },
  {
    name: 'Vite (by VoidZero and the Vite team)',
    purpose:
      "Writes the App's own version number and package name into the App when it is built, for the about screen and the store link",
    dataCollected: "None — it only fixes the App's own metadata at build time",
    dataShared: 'None',
    privacyUrl: 'https://www.npmjs.com/package/vite',
  },
].map((disclosure) => Object.freeze(disclosure));

/** The libraries every app of the suite uses. */
export const MurdaneCommonSdks = {
  /** A new list at every read, so that an app can append its own entries to it. */
  get baseDisclosures(): SdkDisclosure[] {
    // Only the array is copied. Pushing to the result leaves the shared list at its eight entries,
    // but the entries themselves are the same frozen objects at each read, so assigning to a field
    // of one throws in module code. To vary an entry, spread it into a new object.
    return [...BASE_DISCLOSURES];
  },
};

/**
 * Lengths are CSS strings because MUI multiplies a bare number in a spacing property by the
 * theme's spacing unit: with the default 8px unit, 20 would become 160px.
 */
const PAGE_MARGIN = '20px';
const HEADER_GAP = '24px';
/**
 * Vertical margins of neighbouring blocks collapse to the larger one, so two sections in a row are
 * 20px apart, not 8 + 20 = 28px. The header's 24px likewise absorbs the first section's 20px.
 */
const SECTION_SPACE_ABOVE = '20px';
const SECTION_SPACE_BELOW = '8px';
const SECTION_TITLE_GAP = '8px';
const BODY_LINE_HEIGHT = 1.6;
const LIBRARY_INTRO_GAP = '12px';
const POLICY_LINK_GAP = '20px';
const PAGE_END_GAP = '40px';

const CARD_RADIUS = '12px';
/**
 * Alpha runs from 0 to 255: 77 / 255 is about 0.302 for the fill, and 51 / 255 is exactly 0.2 for
 * the border below.
 */
const CARD_FILL_ALPHA = 77; // 30 %
const CARD_BORDER_ALPHA = 51; // 20 %
const CARD_PADDING = '16px';
const CARD_GAP = '12px';
const CARD_NAME_GAP = '8px';
const ROW_LABEL_WIDTH = '100px';
const ROW_GAP = '4px';
const LINK_GAP = '4px';
const LINK_FONT_SIZE = '12px';

/**
 * Computed once when the module loads, so headings and links keep this blue under every theme,
 * unlike the card fill, which is worked out from the theme at render.
 */
const brandBlue = cssColor(MakerColors.brandBlue);

/** Opens a link in the browser when this device can; otherwise the tap does nothing. */
async function openExternalIfPossible(url: string): Promise<void> {
  // Looked up at each tap instead of at import, so the opener in force at that moment is the one
  // used.
  const opener = getUrlOpener();
  if (await opener.canOpen(url)) await opener.open(url, 'externalApplication');
}

/**
 * The body is one string whose line breaks carry the layout. 'pre-line' keeps those breaks, so "•
 * " lines and blank lines show as written; without it a bulleted body would run together into one
 * paragraph.
 */
function Section({ title, body }: { title: string; body: string }) {
  return (
    <Box component="section" sx={{ mt: SECTION_SPACE_ABOVE, mb: SECTION_SPACE_BELOW }}>
      <SectionTitle>{title}</SectionTitle>
      <Typography
        variant="body2"
        sx={{ mt: SECTION_TITLE_GAP, lineHeight: BODY_LINE_HEIGHT, whiteSpace: 'pre-line' }}
      >
        {body}
      </Typography>
    </Box>
  );
}

/**
 * Sits at h3, between the h2 of LegalHeader and the h4 of each library card. The variant sets only
 * the look, so the heading order survives a change of size.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * The label column has a fixed width and may not shrink, which lines up the values of a card's
 * three rows. minWidth 0 lets the value column become narrower than its longest word instead of
 * pushing the row wider. The colon is added here, so labels are passed without one.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: ROW_GAP }}>
      <Typography variant="caption" sx={{ fontWeight: 600, width: ROW_LABEL_WIDTH, flexShrink: 0 }}>
        {label}:
      </Typography>
      <Typography variant="caption" sx={{ flex: 1, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The theme's surface colour (it has no separate surface-container roles). */
function cardFill(theme: Theme): string {
  // The fallback applies when the theme carries no murdane entry or no surface in it. The
  // palette's paper colour is CSS text, so it is converted before the alpha is applied.
  const surface = theme.murdane?.surface ?? argbFromCss(theme.palette.background.paper);
  return cssColor(withAlpha(surface, CARD_FILL_ALPHA));
}

/**
 * The link is a real button without an href, because opening has to pass the canOpen check first.
 * The aria-label gives the article the library's name, which tells the otherwise identical
 * "Privacy policy" links apart by their surroundings.
 */
function SdkCard({ disclosure }: { disclosure: SdkDisclosure }) {
  return (
    <Box
      component="article"
      aria-label={disclosure.name}
      sx={(theme) => ({
        borderRadius: CARD_RADIUS,
        bgcolor: cardFill(theme),
        border: `1px solid ${cssColor(withAlpha(theme.palette.divider, CARD_BORDER_ALPHA))}`,
        p: CARD_PADDING,
        mb: CARD_GAP,
      })}
    >
      <Typography
        component="h4"
        variant="subtitle2"
        sx={{ fontWeight: 700, color: brandBlue, mb: CARD_NAME_GAP }}
      >
        {disclosure.name}
      </Typography>
      <InfoRow label="Purpose" value={disclosure.purpose} />
      <InfoRow label="Data Collected" value={disclosure.dataCollected} />
      <InfoRow label="Data Shared" value={disclosure.dataShared} />
      <Link
        component="button"
        type="button"
        underline="always"
        sx={{ display: 'block', mt: LINK_GAP, color: brandBlue, fontSize: LINK_FONT_SIZE }}
        onClick={() => void openExternalIfPossible(disclosure.privacyUrl)}
      >
        Privacy policy →
      </Link>
    </Box>
  );
}

/** App bar and scrolling column shared by the maker's full-page screens. */
export function MurdaneLegalFrame({ title, children }: { title: string; children: ReactNode }) {
  // 'start' follows the reading direction and overrides any alignment inherited from the host. The
  // frame supplies the page's main landmark, so its children should not add another.
  return (
    <>
      <MurdanePageBar title={title} background={cssColor(MakerColors.legalAppBar)} />
      <Box component="main" sx={{ p: PAGE_MARGIN, textAlign: 'start' }}>
        {children}
      </Box>
    </>
  );
}

/**
 * The two lower lines are set to p explicitly: by default MUI renders subtitle1 as an h6, which
 * would add a stray heading, and caption as an inline span.
 */
function LegalHeader({ title, appName }: { title: string; appName: string }) {
  return (
    <Box sx={{ mb: HEADER_GAP }}>
      <Typography component="h2" variant="h4" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="subtitle1" component="p" sx={{ color: brandBlue }}>
        {appName} by {MAKER_NAME}
      </Typography>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
        {LAST_UPDATED}
      </Typography>
    </Box>
  );
}

/**
 * Titles double as React keys, so they must be unique within one list. There is no wrapper
 * element, which leaves the sections as siblings whose margins can collapse.
 */
function Sections({ sections }: { sections: readonly LegalSection[] }) {
  return sections.map(([title, body]) => <Section key={title} title={title} body={body} />);
}

export interface MurdanePrivacyPolicyProps {
  /** Shown exactly as given. */
  readonly appName: string;
  /** The app's store identifier, shown in the contact section. */
  readonly packageName: string;
  /** One card each, in this order. */
  readonly disclosures: readonly SdkDisclosure[];
  /** What the app keeps in local storage, one line each, listed under "Local Storage Only". */
  readonly storedData?: readonly string[];
}

/** The maker's privacy policy, with a card for each library the app uses. */
export function MurdanePrivacyPolicy({
  appName,
  packageName,
  disclosures,
  storedData = [],
}: MurdanePrivacyPolicyProps) {
  // The library heading repeats Section's margins by hand because cards, not a text body, follow
  // it. In the button, JSX drops the line break between host and path, so they print joined. That
  // label and the opened address come from separate constants, which have to agree for the label
  // to name the page that opens.
  return (
    <MurdaneLegalFrame title={PRIVACY_TITLE}>
      <LegalHeader title={PRIVACY_TITLE} appName={appName} />
      <Sections sections={policyOpening(appName, storedData)} />
      <Box component="section">
        <Box sx={{ mt: SECTION_SPACE_ABOVE, mb: SECTION_SPACE_BELOW }}>
          <SectionTitle>{LIBRARIES_HEADING}</SectionTitle>
        </Box>
        <Typography variant="body2" sx={{ lineHeight: BODY_LINE_HEIGHT, mb: LIBRARY_INTRO_GAP }}>
          {LIBRARIES_INTRO}
        </Typography>
        {disclosures.map((disclosure) => (
          <SdkCard key={disclosure.name} disclosure={disclosure} />
        ))}
      </Box>
      <Sections sections={policyClosing(packageName)} />
      <Box sx={{ mt: POLICY_LINK_GAP, mb: PAGE_END_GAP, textAlign: 'center' }}>
        <Button onClick={() => void openExternalIfPossible(MAKER_PRIVACY_PAGE_URL)}>
          View full policy at {MAKER_WEB_HOST}
          {MAKER_PRIVACY_PATH}
        </Button>
      </Box>
    </MurdaneLegalFrame>
  );
}

/** The maker's terms of service. */
export function MurdaneTermsOfService({ appName }: { readonly appName: string }) {
  // The terms have no closing button to carry the end margin, so an empty box supplies the 40px at
  // the foot.
  return (
    <MurdaneLegalFrame title={TERMS_TITLE}>
      <LegalHeader title={TERMS_TITLE} appName={appName} />
      <Sections sections={termsSections(appName)} />
      <Box sx={{ height: PAGE_END_GAP }} />
    </MurdaneLegalFrame>
  );
}
