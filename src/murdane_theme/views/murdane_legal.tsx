import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { getUrlOpener } from '../../platform/url_opener';
import { argbFromCss, cssColor, withAlpha } from '../color';
import {
  MAKER_LEGAL_CONTACT,
  MAKER_NAME,
  MAKER_PRIVACY_CONTACT,
  MAKER_PRIVACY_PAGE_URL,
  MAKER_PRIVACY_PATH,
  MAKER_WEB_HOST,
  MAKER_WEBSITE_URL,
  MakerColors,
} from '../maker';
import { MurdanePageBar } from './murdane_page_bar';

/** One library's entry on the privacy policy. */
export interface SdkDisclosure {
  /** The library's name followed by " (by " and its maker and ")". */
  readonly name: string;
  readonly purpose: string;
  /** "None", or a sentence beginning "None — " when nothing is collected. */
  readonly dataCollected: string;
  readonly dataShared: string;
  /** Absolute address of the library's privacy statement or public page. */
  readonly privacyUrl: string;
}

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
    return [...BASE_DISCLOSURES];
  },
};

const LAST_UPDATED = 'Last updated: July 2025';
const PAGE_MARGIN = '20px';
const HEADER_GAP = '24px';
const SECTION_SPACE_ABOVE = '20px';
const SECTION_SPACE_BELOW = '8px';
const SECTION_TITLE_GAP = '8px';
const BODY_LINE_HEIGHT = 1.6;
const LIBRARY_INTRO_GAP = '12px';
const POLICY_LINK_GAP = '20px';
const PAGE_END_GAP = '40px';

const CARD_RADIUS = '12px';
const CARD_FILL_ALPHA = 77; // 30 %
const CARD_BORDER_ALPHA = 51; // 20 %
const CARD_PADDING = '16px';
const CARD_GAP = '12px';
const CARD_NAME_GAP = '8px';
const ROW_LABEL_WIDTH = '100px';
const ROW_GAP = '4px';
const LINK_GAP = '4px';
const LINK_FONT_SIZE = '12px';

const brandBlue = cssColor(MakerColors.brandBlue);

/** Opens a link in the browser when this device can; otherwise the tap does nothing. */
async function openExternalIfPossible(url: string): Promise<void> {
  const opener = getUrlOpener();
  if (await opener.canOpen(url)) await opener.open(url, 'externalApplication');
}

function section(title: string, body: string): ReactNode {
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

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

function infoRow(label: string, value: string): ReactNode {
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
  const surface = theme.murdane?.surface ?? argbFromCss(theme.palette.background.paper);
  return cssColor(withAlpha(surface, CARD_FILL_ALPHA));
}

function sdkCard(disclosure: SdkDisclosure): ReactNode {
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
      {infoRow('Purpose', disclosure.purpose)}
      {infoRow('Data Collected', disclosure.dataCollected)}
      {infoRow('Data Shared', disclosure.dataShared)}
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
  return (
    <>
      <MurdanePageBar title={title} background={cssColor(MakerColors.legalAppBar)} />
      <Box component="main" sx={{ p: PAGE_MARGIN, textAlign: 'start' }}>
        {children}
      </Box>
    </>
  );
}

function LegalHeader({ title, appName }: { title: string; appName: string }) {
  return (
    <Box sx={{ mb: HEADER_GAP }}>
      <Typography component="h2" variant="h4" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="subtitle1" sx={{ color: brandBlue }}>
        {appName} by {MAKER_NAME}
      </Typography>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
        {LAST_UPDATED}
      </Typography>
    </Box>
  );
}

const PRIVACY_TITLE = 'Privacy Policy';
const LIBRARIES_HEADING = 'Third-Party Libraries & SDKs Used';
const LIBRARIES_INTRO =
  'The following third-party libraries are used in this App. We disclose each one along with its purpose and data practices:';

const STORED_DATA_INTRO = 'The App keeps these entries there:';

/** "• " lines after an introduction, or nothing when there are none. */
function listedAfter(intro: string, lines: readonly string[]): string {
  return lines.length === 0 ? '' : `\n\n${intro}\n${lines.map((line) => `• ${line}`).join('\n')}`;
}

/** The policy's paragraphs before the library cards. */
function policyOpening(
  appName: string,
  storedData: readonly string[],
): ReadonlyArray<[string, string]> {
  return [
    [
      'Introduction',
      `${appName} ("the App") is developed and maintained by ${MAKER_NAME} ("we", "us", "our"). This Privacy Policy explains how information is handled when you use the App. We are committed to protecting your privacy and to being open about our data practices.`,
    ],
    [
      'Data Collection Summary',
      `${appName} is a privacy-first utility app. The App does NOT collect, store, transmit, or share any personal data, usage analytics, or tracking information. All data you create in the App stays on your device only.`,
    ],
    [
      'No Account Required',
      'The App does not require you to create an account, log in, or sign up. No personal information is needed to use any of its features.',
    ],
    [
      'Local Storage Only',
      `Anything you create or save in the App, such as settings, preferences, and content, is stored on your device in the browser's standard local storage. It never leaves your device unless you export it yourself: an export file is made only when you ask for one and goes only where you send it. It is not accessible to us or to any third party. You can clear it at any time through your device's settings: in Chrome under Settings > Site settings, or for the installed App under Settings > Apps > ${appName} > Clear Data.${listedAfter(STORED_DATA_INTRO, storedData)}`,
    ],
  ];
}

/** The policy's paragraphs after the library cards. */
function policyClosing(packageName: string): ReadonlyArray<[string, string]> {
  return [
    [
      'No Analytics or Tracking',
      'The App does not use any analytics libraries, such as Google Analytics, Firebase Analytics, Mixpanel, Amplitude, or similar. It does not track your usage patterns, screen views, tap events, or any other behavioral data.',
    ],
    [
      'No Advertising',
      'The App contains no advertisements and no advertising libraries, such as Google AdMob, Meta Audience Network, Unity Ads, or similar. No advertising identifiers are collected.',
    ],
    [
      'No Network Communication',
      [
        'The App works entirely offline. It makes no network requests, API calls, or internet connections for its core functions. The only network activity may occur when:',
        '• You tap a link to our website or the Play Store (it opens in your browser or the Play Store app)',
        "• The App is loaded from its own website, which also checks for a new version of the App's offline copy and supplies the list of open-source licenses when you open it",
        '',
        'No fonts are downloaded: the Inter typeface is part of the App.',
      ].join('\n'),
    ],
    [
      "Children's Privacy",
      "The App does not knowingly collect personal information from children. Because the App collects no personal data at all, it is safe for users of all ages. The App complies with COPPA (Children's Online Privacy Protection Act).",
    ],
    [
      'Data Security',
      "All of your data is stored on your device and is protected by your device's own security features, such as the screen lock and encryption. We recommend keeping these features enabled.",
    ],
    [
      'Data Retention & Deletion',
      [
        'All data is stored on your device, and you can delete it at any time by:',
        "• Clearing the App's data in your Android settings",
        '• Uninstalling the App',
        '',
        'Once deleted, your data cannot be restored, because we keep no copies of it.',
      ].join('\n'),
    ],
    [
      'Changes to Privacy Policy',
      'We may update this Privacy Policy from time to time. Any changes will appear in the App with an updated "Last Updated" date. We encourage you to review this policy periodically.',
    ],
    [
      'Contact Us',
      [
        'If you have any questions or concerns about this Privacy Policy, please contact us at:',
        '',
        `Email: ${MAKER_PRIVACY_CONTACT}`,
        `Website: ${MAKER_WEBSITE_URL}`,
        `Developer: ${MAKER_NAME}`,
        `Package: ${packageName}`,
      ].join('\n'),
    ],
  ];
}

function sections(paragraphs: ReadonlyArray<[string, string]>): ReactNode {
  return paragraphs.map(([title, body]) => <Fragment key={title}>{section(title, body)}</Fragment>);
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
  return (
    <MurdaneLegalFrame title={PRIVACY_TITLE}>
      <LegalHeader title={PRIVACY_TITLE} appName={appName} />
      {sections(policyOpening(appName, storedData))}
      <Box component="section">
        <Box sx={{ mt: SECTION_SPACE_ABOVE, mb: SECTION_SPACE_BELOW }}>
          <SectionTitle>{LIBRARIES_HEADING}</SectionTitle>
        </Box>
        <Typography variant="body2" sx={{ lineHeight: BODY_LINE_HEIGHT, mb: LIBRARY_INTRO_GAP }}>
          {LIBRARIES_INTRO}
        </Typography>
        {disclosures.map((disclosure, index) => (
          <Fragment key={index}>{sdkCard(disclosure)}</Fragment>
        ))}
      </Box>
      {sections(policyClosing(packageName))}
      <Box sx={{ mt: POLICY_LINK_GAP, mb: PAGE_END_GAP, textAlign: 'center' }}>
        <Button onClick={() => void openExternalIfPossible(MAKER_PRIVACY_PAGE_URL)}>
          View full policy at {MAKER_WEB_HOST}
          {MAKER_PRIVACY_PATH}
        </Button>
      </Box>
    </MurdaneLegalFrame>
  );
}

const TERMS_TITLE = 'Terms of Service';

function termsSections(appName: string): ReadonlyArray<[string, string]> {
  return [
    [
      '1. Acceptance of Terms',
      `By downloading, installing, or using ${appName} ("the App"), you agree to be bound by these Terms of Service ("Terms"). If you do not agree to these Terms, do not use the App.`,
    ],
    [
      '2. Description of Service',
      `${appName} is a free utility application developed by ${MAKER_NAME}. It provides its core functions without requiring any account, subscription, or payment.`,
    ],
    [
      '3. License',
      'Subject to these Terms, we grant you a limited, non-exclusive, non-transferable, revocable license to use the App on your personal Android device for personal, non-commercial purposes.',
    ],
    [
      '4. User Responsibilities',
      [
        'You agree to:',
        '• Use the App only for lawful purposes',
        '• Not reverse-engineer, decompile, disassemble, or modify the App',
        '• Not use the App in any way that could harm others',
        '• Not redistribute or resell the App',
      ].join('\n'),
    ],
    [
      '5. Intellectual Property',
      `The App, including its design, code, icons, and branding, is the intellectual property of ${MAKER_NAME}. The ${MAKER_NAME} name, logo, and related marks are trademarks of ${MAKER_NAME} and may not be used without our prior written consent.`,
    ],
    [
      '6. Disclaimer of Warranties',
      [
        'THE APP IS PROVIDED "AS IS" AND "AS AVAILABLE" WITHOUT WARRANTIES OF ANY KIND, EITHER EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO IMPLIED WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE, AND NON-INFRINGEMENT.',
        '',
        'We do not warrant that:',
        '• The App will meet your specific requirements',
        '• The App will be uninterrupted, timely, secure, or error-free',
        '• The results obtained from using the App will be accurate or reliable',
      ].join('\n'),
    ],
    [
      '7. Limitation of Liability',
      `TO THE MAXIMUM EXTENT PERMITTED BY APPLICABLE LAW, ${MAKER_NAME.toUpperCase()} SHALL NOT BE LIABLE FOR ANY INDIRECT, INCIDENTAL, SPECIAL, CONSEQUENTIAL, OR PUNITIVE DAMAGES, OR ANY LOSS OF PROFITS OR REVENUES, WHETHER INCURRED DIRECTLY OR INDIRECTLY, OR ANY LOSS OF DATA, USE, GOODWILL, OR OTHER INTANGIBLE LOSSES, RESULTING FROM YOUR USE OF THE APP.`,
    ],
    [
      '8. Privacy',
      `Your use of the App is also governed by our Privacy Policy, which is available within the App and at ${MAKER_PRIVACY_PAGE_URL}. By using the App, you agree to the Privacy Policy.`,
    ],
    [
      '9. Updates and Modifications',
      'We may update or change the App and these Terms at any time. Your continued use of the App after a change means that you accept the new Terms. We will let you know of significant changes through the App.',
    ],
    [
      '10. Termination',
      'We may end or suspend your access to the App at any time, without notice, for any reason. Your right to use the App then ends immediately.',
    ],
    [
      '11. Governing Law',
      'These Terms are governed by and interpreted in accordance with the applicable laws, without regard to conflict-of-law principles.',
    ],
    [
      '12. Contact Us',
      [
        'If you have any questions about these Terms, please contact us at:',
        '',
        `Email: ${MAKER_LEGAL_CONTACT}`,
        `Website: ${MAKER_WEBSITE_URL}`,
        `Developer: ${MAKER_NAME}`,
      ].join('\n'),
    ],
  ];
}

/** The maker's terms of service. */
export function MurdaneTermsOfService({ appName }: { readonly appName: string }) {
  return (
    <MurdaneLegalFrame title={TERMS_TITLE}>
      <LegalHeader title={TERMS_TITLE} appName={appName} />
      {sections(termsSections(appName))}
      <Box sx={{ height: PAGE_END_GAP }} />
    </MurdaneLegalFrame>
  );
}
