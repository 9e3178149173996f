/*
 * Checks the licenses page from its pure helpers up to the rendered screen. The parser and the
 * text reflow are called directly, while the page tests replace the global fetch with a canned
 * response and push the page through a host navigator. Each test leaves the globals as it found
 * them.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderKitHost, start } from '../../test_support/kit_host';
import { MurdaneLicensesPage, parseLicenseList, reflowLicenseText } from './murdane_licenses';

const REACT = { name: 'react', version: '19.3.1', license: 'MIT', licenseText: 'MIT License …' };
const UNLICENSED = { name: 'odd-package', version: '0.1.0', license: null, licenseText: null };

afterEach(() => {
  // Puts the real fetch back, so that a response stubbed for one test cannot reach the next.
  vi.unstubAllGlobals();
});

describe('parseLicenseList', () => {
  it('reads the entries the build writes', () => {
    expect(parseLicenseList([REACT, UNLICENSED])).toEqual([REACT, UNLICENSED]);
  });

  // The rows reach the parser's separate refusals in turn: the list itself, an entry's type, its
  // name or version, and its licence fields.
  it.each([
    ['not a list', { react: REACT }],
    ['an entry that is not an object', [REACT, 'react']],
    ['an entry without a version', [{ ...REACT, version: undefined }]],
    ['a licence that is not text', [{ ...REACT, licenseText: 42 }]],
  ])('refuses %s', (_case, value) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => parseLicenseList(value)).toThrow();
  });
});

describe('reflowLicenseText', () => {
  it.each([
    [
      'joins the wrapped lines of a paragraph',
      'Permission is\nhereby granted',
      'Permission is hereby granted',
    ],
    [
      'keeps paragraph breaks',
      'MIT License\n\n\nCopyright (c) X\r\n\r\nPermission',
      'MIT License\n\nCopyright (c) X\n\nPermission',
    ],
    [
      'keeps list items on their own lines',
      'conditions:\n1. Keep this\n   notice.\n2. Or not\n* star\n(a) letter',
      'conditions:\n1. Keep this notice.\n2. Or not\n* star\n(a) letter',
    ],
  ])('%s', (_case, text, reflowed) => {
    expect(reflowLicenseText(text)).toBe(reflowed);
  });
});

/**
 * fetch must be stubbed before the push, because the page requests its list on mounting. A
 * Response body can be read only once; one object suffices since the page's query does not retry.
 */
function showLicenses(response: Response) {
  const fetchList = vi.fn(async (_input: RequestInfo | URL) => response);
  vi.stubGlobal('fetch', fetchList);
  const { navigator } = renderKitHost();
  void start(() =>
    navigator.push(() => <MurdaneLicensesPage appName="Tavoline" version="1.0.0" />, {
      kind: 'page',
    }),
  );
  return fetchList;
}

describe('MurdaneLicensesPage', () => {
  it("lists each bundled package with its version and licence, read from the app's own origin", async () => {
    const fetchList = showLicenses(Response.json([REACT, UNLICENSED]));

    // A collapsed entry keeps its details out of the DOM, so each one is opened before its text is
    // sought.
    await userEvent.click(await screen.findByRole('button', { name: /^react 19\.3\.1 · MIT/ }));
    expect(await screen.findByText('MIT License …')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^odd-package 0\.1\.0/ }));
    expect(
      await screen.findByText(
        /The package ships no licence file\. Declared licence: no licence declared\./,
      ),
    ).toBeInTheDocument();

    const requested = new URL(String(fetchList.mock.calls[0][0]));
    expect(requested.origin).toBe(window.location.origin);
    expect(requested.pathname).toBe('/licenses.json');
  });

  // The rows fail at different steps, the status check, the JSON parsing and the list check, yet
  // all must end in the same alert.
  it.each([
    ['is missing', new Response('Not found', { status: 404 })],
    ['is not JSON', new Response('<!doctype html>', { status: 200 })],
    ['is not a licence list', Response.json({ packages: [] })],
  ])('says the list could not be loaded when the file %s', async (_case, response) => {
    showLicenses(response);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The list of licenses could not be loaded.',
    );
  });
});
