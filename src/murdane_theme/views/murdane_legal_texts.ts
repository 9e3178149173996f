/*
 * Holds the wording of the privacy policy and the terms of service as plain data, with no markup.
 * Each builder returns a fresh list of title and body pairs, filling in the app's name or package
 * and the maker's constants. The policy comes in two halves so that the screen can place the
 * library cards between them. Bodies rely on the renderer to honour line breaks: a blank line is
 * an empty string in a joined list, and a bullet is typed into the text.
 */
import {
  MAKER_LEGAL_CONTACT,
  MAKER_NAME,
  MAKER_PRIVACY_CONTACT,
  MAKER_PRIVACY_PAGE_URL,
  MAKER_WEBSITE_URL,
} from '../maker';

/** One library's entry on the privacy policy. */
export interface SdkDisclosure {
  /** The library's name followed by " (by " and its maker and ")". */
  readonly name: string;
  /**
   * Printed as it stands in the card's "Purpose" row; it can be a phrase or a longer explanation,
   * as the row wraps.
   */
  readonly purpose: string;
  /** "None", or a sentence beginning "None — " when nothing is collected. */
  readonly dataCollected: string;
  /**
   * Follows the same "None" convention as dataCollected. Both are display text that no code here
   * tests, so the wording alone tells the reader what a library does with data.
   */
  readonly dataShared: string;
  /** Absolute address of the library's privacy statement or public page. */
  readonly privacyUrl: string;
}

/** A titled paragraph: lists in a body are lines that begin with "• ". */
export type LegalSection = readonly [title: string, body: string];

/**
 * One date serves both documents, because the shared header prints it on each. It is typed by
 * hand, and the policy tells readers that changes come with a new date, so edit it along with the
 * wording.
 */
export const LAST_UPDATED = 'Last updated: July 2025';

/**
 * Used twice on the screen, in the page bar and as the heading at the top of the text, so the two
 * cannot drift apart.
 */
export const PRIVACY_TITLE = 'Privacy Policy';
/**
 * Kept apart from the section lists because what follows this heading is an intro and a run of
 * cards, which a title and body pair cannot hold.
 */
export const LIBRARIES_HEADING = 'Third-Party Libraries & SDKs Used';
/**
 * Shown even when the caller passes an empty disclosure list, in which case no cards follow it.
 */
export const LIBRARIES_INTRO =
  'The following third-party libraries are used in this App. We disclose each one along with its purpose and data practices:';

/**
 * "There" points back to the local storage described just before it, so this sentence makes sense
 * only when appended to that section's body.
 */
const STORED_DATA_INTRO = 'The App keeps these entries there:';

/** "• " lines after an introduction, or nothing when there are none. */
function listedAfter(intro: string, lines: readonly string[]): string {
  // The result is meant to be glued to the end of a sentence. For the lines "Theme" and "Notes" it
  // yields two line breaks, the intro, then "• Theme" and "• Notes" on lines of their own; the
  // doubled break leaves a blank line before the intro. The empty case has to drop the intro as
  // well, or the section would end in a colon with nothing after it.
  return lines.length === 0 ? '' : `\n\n${intro}\n${lines.map((line) => `• ${line}`).join('\n')}`;
}

/** The policy's paragraphs before the library cards. */
export function policyOpening(
  appName: string,
  storedData: readonly string[],
): readonly LegalSection[] {
  // appName is inserted verbatim in three of these four sections. In the last it forms a settings
  // path: "Tavoline" gives "Settings > Apps > Tavoline > Clear Data.", which guides the user only
  // if the device lists the app under that name. With no storedData that sentence ends the body,
  // because listedAfter then adds an empty string.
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
export function policyClosing(packageName: string): readonly LegalSection[] {
  // Only the package line at the very end varies by app. The statements on analytics, advertising
  // and network use are fixed text, not derived from the disclosures, so an app that adds a
  // library doing any of these would contradict them while its new card shows correctly. Joining
  // with line breaks turns an empty string into a blank line: "a", "", "b" becomes "a", a blank
  // line, "b".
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

/**
 * Serves as both the page bar's title and the main heading of the terms, as PRIVACY_TITLE does for
 * the policy.
 */
export const TERMS_TITLE = 'Terms of Service';

/**
 * The numbers are part of the titles, not generated, so inserting or removing a section means
 * renumbering the ones after it. A changed title also changes the React key of that section.
 */
export function termsSections(appName: string): readonly LegalSection[] {
  // appName appears in the first two sections only; the first defines "the App", which the rest
  // depend on. Section 7 upper-cases the maker's name so that it matches the capitals around it.
  // Section 8 prints the same address constant that the policy's closing button opens, so the two
  // screens point to one page.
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
