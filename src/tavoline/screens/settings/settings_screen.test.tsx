/*
 * Renders the settings page over a real SettingsStore and localStorage, with a fake speech
 * synthesis, and works it through accessible roles and names as a user would. Each test first puts
 * any stored JSON in place, loads the store, then renders; afterwards it compares what the page
 * shows with the store and with localStorage. The storage is shared between tests, so it is
 * cleared after each one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeviceSpeech, type SpeechSynthesisLike } from '../../../platform/speech';
import { renderKitHost } from '../../../test_support/kit_host';
import { refuseWrites } from '../../../test_support/storage_faults';
import { createTestServices } from '../../../test_support/app_services';
import { AppServicesProvider } from '../../providers/app_services_context';
import type { SettingsServices } from '../../settings/device_settings';
import { SettingsStore } from '../../settings/settings_store';
import { NO_VOICE_TEXT, NOT_KEPT_MESSAGE, SettingsScreen } from './settings_screen';

/**
 * Builds a DeviceSpeech whose device lists one local voice for each language tag, so ['de-DE']
 * gives a single German voice and [] gives none. Speaking and listening for voice changes do
 * nothing, so the list stays as it was given.
 */
function speechWith(voiceLangs: string[]): DeviceSpeech {
  const synthesis: SpeechSynthesisLike = {
    getVoices: () =>
      voiceLangs.map((lang) => ({ name: lang, lang, localService: true, default: false })),
    speak: () => {},
    cancel: () => {},
    addEventListener: () => {},
  };
  return new DeviceSpeech(synthesis, () => ({ voice: null, lang: '', rate: 1 }));
}

async function renderSettings({
  stored,
  voices = ['en-US'],
}: { stored?: string; voices?: string[] } = {}) {
  // Must come before load, which reads this entry; without a stored text the store keeps its
  // defaults.
  if (stored !== undefined) localStorage.setItem('app_settings', stored);
  const services: SettingsServices = { store: new SettingsStore(), speech: speechWith(voices) };
  // Awaited before rendering, so the first thing drawn already has the loaded settings.
  await services.store.load();
  renderKitHost(
    <AppServicesProvider value={createTestServices({ settings: services })}>
      <SettingsScreen calmTheme={false} />
    </AppServicesProvider>,
  );
  return services;
}

/**
 * A string name must match in full. 'Chime' works alone because the input is labelled by its label
 * only, with the description kept apart.
 */
const switchNamed = (name: string) => screen.getByRole('switch', { name });

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('SettingsScreen', () => {
  it('shows the five settings with their defaults', async () => {
    await renderSettings();
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
    expect(switchNamed('Chime')).toBeChecked();
    expect(switchNamed('Voice guide')).not.toBeChecked();
    expect(switchNamed('Keep screen on')).toBeChecked();
    expect(switchNamed('Black background')).not.toBeChecked();
    const vibration = screen.getByRole('radiogroup', { name: 'Vibration' });
    // Looks inside the vibration group only, since the page's other radio groups would add to the
    // count.
    const options = within(vibration).getAllByRole('radio');
    expect(options).toHaveLength(3);
    expect(within(vibration).getByRole('radio', { name: 'One tap at every phase' })).toBeChecked();
    expect(within(vibration).getByRole('radio', { name: 'Off' })).not.toBeChecked();
    expect(
      within(vibration).getByRole('radio', { name: 'A pattern for each phase' }),
    ).not.toBeChecked();
    expect(switchNamed('Voice guide')).toHaveAccessibleDescription(/Breathe in/);
  });

  it('applies and stores each change at once', async () => {
    const { store } = await renderSettings();
    await userEvent.click(switchNamed('Chime'));
    await userEvent.click(screen.getByRole('radio', { name: 'A pattern for each phase' }));
    // The whole row is the switch's label.
    await userEvent.click(screen.getByText('Black background'));
    expect(store.settings).toMatchObject({
      chime: false,
      vibration: 'phasePattern',
      blackBackground: true,
    });
    // Compares the whole object, so the stored entry must hold the unchanged settings as well as
    // the three changed ones.
    expect(JSON.parse(localStorage.getItem('app_settings') ?? '{}')).toEqual(store.settings);
    expect(switchNamed('Black background')).toBeChecked();
  });

  it('is worked from the keyboard', async () => {
    const { store } = await renderSettings();
    switchNamed('Chime').focus();
    await userEvent.keyboard(' ');
    expect(store.settings.chime).toBe(false);
    screen.getByRole('radio', { name: 'One tap at every phase' }).focus();
    // The arrow moves to the next radio and picks it, so this relies on phasePattern following
    // everyPhase in VIBRATION_MODES.
    await userEvent.keyboard('{ArrowDown}');
    expect(store.settings.vibration).toBe('phasePattern');
  });

  it('shows the stored settings', async () => {
    // Each of these differs from its default, so a page that ignored the stored entry would fail.
    await renderSettings({ stored: '{"voiceGuide":true,"vibration":"off","keepScreenOn":false}' });
    expect(switchNamed('Voice guide')).toBeChecked();
    expect(switchNamed('Keep screen on')).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Off' })).toBeChecked();
  });

  it.each([
    { case: 'no voice at all', voices: [] },
    { case: 'only voices of other languages', voices: ['de-DE'] },
  ])('disables the voice guide where the device has $case', async ({ voices }) => {
    // The guide is stored as on, so an unchecked switch can only come from the missing voice and
    // not from the default.
    await renderSettings({ stored: '{"voiceGuide":true}', voices });
    const voiceSwitch = switchNamed('Voice guide');
    expect(voiceSwitch).toBeDisabled();
    expect(voiceSwitch).not.toBeChecked();
    expect(voiceSwitch).toHaveAccessibleDescription(NO_VOICE_TEXT);
  });

  it('says when a change could not be kept, and still applies it', async () => {
    const { store } = await renderSettings();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Called after loading and rendering, so only the write caused by the click is affected.
    refuseWrites();
    await userEvent.click(switchNamed('Keep screen on'));
    expect(await screen.findByRole('alert')).toHaveTextContent(NOT_KEPT_MESSAGE);
    expect(store.settings.keepScreenOn).toBe(false);
    expect(switchNamed('Keep screen on')).not.toBeChecked();
    // Nothing was stored before the click, so null shows that the write did not get through,
    // although the store and the switch already have the new value.
    expect(localStorage.getItem('app_settings')).toBeNull();
  });
});
