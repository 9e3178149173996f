import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { AboutHeading } from './murdane_about_heading';
import { MurdaneLegalFrame } from './murdane_legal';

/** One third-party package bundled into the built app. */
export interface BundledLicense {
  readonly name: string;
  readonly version: string;
  /** The package's declared licence (an SPDX expression), when it names one. */
  readonly license: string | null;
  /** The package's own licence file, when it ships one. */
  readonly licenseText: string | null;
}

/** Written next to the app by the build; absent in development. */
const LICENSE_LIST_FILE = 'licenses.json';
const LICENSE_LIST_QUERY_KEY = ['murdane_licenses'] as const;

const HEADING_GAP = '24px';
const INTRO_GAP = '16px';
const LOADING_PADDING = '32px';

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** Reads the build's licence list; throws on anything that is not one. */
export function parseLicenseList(value: unknown): BundledLicense[] {
  if (!Array.isArray(value)) throw new Error('The licence list is not a list');
  return value.map((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null) {
      throw new Error(`Licence entry ${index} is not an object`);
    }
    const { name, version, license, licenseText } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || typeof version !== 'string') {
      throw new Error(`Licence entry ${index} has no name or version`);
    }
    if (!isTextOrNull(license) || !isTextOrNull(licenseText)) {
      throw new Error(`Licence entry ${index} has a licence that is not text`);
    }
    return { name, version, license, licenseText };
  });
}

/** A line that starts a list item keeps its own line. */
const LIST_ITEM = /^(?:[-*•]|\d+[.)]|\([a-z0-9]+\))\s/i;

/**
 * Licence files are wrapped at about 80 columns; joining the lines of each paragraph lets the
 * text wrap to the screen instead. Paragraph breaks and list items are kept.
 */
export function reflowLicenseText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .trim()
    .split(/\n\s*\n/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .map((line) => line.trim())
        .reduce((joined, line) => {
          if (joined === '') return line;
          return LIST_ITEM.test(line) ? `${joined}\n${line}` : `${joined} ${line}`;
        }, ''),
    )
    .join('\n\n');
}

async function fetchLicenseList(): Promise<BundledLicense[]> {
  const appBase = new URL(import.meta.env.BASE_URL, document.baseURI);
  const response = await fetch(new URL(LICENSE_LIST_FILE, appBase));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return parseLicenseList(await response.json());
}

function LicenseEntry({ entry }: { entry: BundledLicense }) {
  const declared = entry.license ?? 'no licence declared';
  return (
    <Accordion disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h3" variant="subtitle2" sx={{ overflowWrap: 'anywhere' }}>
            {entry.name}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {entry.version} · {declared}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Typography
          variant="caption"
          component="pre"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontFamily: 'inherit', m: 0 }}
        >
          {entry.licenseText === null
            ? `The package ships no licence file. Declared licence: ${declared}.`
            : reflowLicenseText(entry.licenseText)}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

function LicenseList() {
  const licenses = useQuery({
    queryKey: LICENSE_LIST_QUERY_KEY,
    queryFn: fetchLicenseList,
    // Fixed by the build: one read per opening is enough.
    staleTime: Infinity,
  });

  if (licenses.isPending) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: LOADING_PADDING }}>
        <CircularProgress aria-label="Loading licenses" />
      </Box>
    );
  }
  if (licenses.isError) {
    return (
      <Typography role="alert" variant="body2">
        The list of licenses could not be loaded.
      </Typography>
    );
  }
  return (
    <Box component="section" aria-label="Bundled packages">
      <Typography variant="body2" sx={{ mb: INTRO_GAP }}>
        This app includes {licenses.data.length} open-source packages:
      </Typography>
      {licenses.data.map((entry) => (
        <LicenseEntry key={`${entry.name}@${entry.version}`} entry={entry} />
      ))}
    </Box>
  );
}

/**
 * The list is the only data the app reads through queries: their client comes with this page's
 * code, so the first screen loads none of it. Each opening reads the list afresh.
 */
function useLicenseQueryClient(): QueryClient {
  const [client] = useState(
    () =>
      new QueryClient({
        defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
      }),
  );
  return client;
}

/** The licences of every third-party package bundled into the app. */
export function MurdaneLicensesPage({
  appName,
  version,
  applicationIcon,
}: {
  appName: string;
  version: string;
  /** The app's own icon; the maker's mark when absent. */
  applicationIcon?: ReactNode;
}) {
  return (
    <MurdaneLegalFrame title="Licenses">
      <Box sx={{ mb: HEADING_GAP }}>
        <AboutHeading appName={appName} version={version} applicationIcon={applicationIcon} />
      </Box>
      <QueryClientProvider client={useLicenseQueryClient()}>
        <LicenseList />
      </QueryClientProvider>
    </MurdaneLegalFrame>
  );
}
