/*
 * Drives the custom exercise editor from the button that starts the flow to what ends up in
 * localStorage. Each flow test renders a home page with that button, opens the editor, changes
 * fields found by their accessible names, and checks the result on screen, in the route stack or
 * in the stored JSON. Two mocks report what the screen cannot: that an exercise was selected, and
 * that the flow's promise has settled. localStorage and the spies are shared state, so they are
 * reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { MurdaneTheme } from '../../../murdane_theme/theme';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { NavigatorProvider, useScreenContext } from '../../../platform/screen_context';
import type { BreathingExercise } from '../../models/breathing_exercise';
import { runCreateCustomExerciseFlow } from './create_custom_exercise_flow';
import { refuseWrites } from '../../../test_support/storage_faults';
import { createTestServices } from '../../../test_support/app_services';
import { AppServicesProvider, useAppServices } from '../../app_services_context';
import { MessageSnackbar } from '../../components/message_snackbar';

const CUSTOM_KEY = 'custom_exercises';
/**
 * Milliseconds for a fixed clock; the id made at save then starts with custom_1750000000000_ and
 * can be matched.
 */
const SAVE_MOMENT_MS = 1_750_000_000_000;

/**
 * A component rather than a plain call, because the flow needs the screen context, which a hook
 * reads at the button's place in the tree. onFlowEnd runs once the flow's promise resolves, which
 * tells a closed editor from one that is still open.
 */
function CreateButton({
  selectExercise,
  onFlowEnd,
}: {
  selectExercise: (exercise: BreathingExercise) => void;
  onFlowEnd: () => void;
}) {
  const context = useScreenContext();
  const { customExercisesProvider, messages } = useAppServices();
  return (
    <Button
      onClick={() =>
        void runCreateCustomExerciseFlow({
          context,
          customExercisesProvider,
          notifier: { selectExercise },
          calmTheme: true,
          messages,
        }).then(onFlowEnd)
      }
    >
      Create Custom Exercise
    </Button>
  );
}

/**
 * One navigator goes to the services, the provider and the host, so a route pushed by the flow is
 * drawn by the host and can be read in navigator.routes. The snackbar sits beside the host, not
 * inside the home page, so its messages can show while the editor is open.
 */
function renderHome() {
  const navigator = new AppNavigator(null);
  const selectExercise = vi.fn<(exercise: BreathingExercise) => void>();
  const onFlowEnd = vi.fn();
  render(
    <AppServicesProvider value={createTestServices({ navigator })}>
      <ThemeProvider theme={MurdaneTheme.dark}>
        <NavigatorProvider navigator={navigator}>
          <NavigatorHost
            navigator={navigator}
            home={<CreateButton selectExercise={selectExercise} onFlowEnd={onFlowEnd} />}
          />
          <MessageSnackbar />
        </NavigatorProvider>
      </ThemeProvider>
    </AppServicesProvider>,
  );
  return { navigator, selectExercise, onFlowEnd, user: userEvent.setup() };
}

/**
 * Waits for the heading because the editor screen comes from a lazy import and is not there right
 * after the click.
 */
async function openEditor(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Create Custom Exercise' }));
  await screen.findByRole('heading', { name: 'Custom Exercise' });
}

/**
 * A change event on the slider's range input replaces a drag, so no pointer positions or track
 * widths matter. Input values are strings, hence String(seconds). React reports no change when the
 * value is the one already shown, so pass a different one.
 */
function setSlider(name: string, seconds: number) {
  fireEvent.change(screen.getByRole('slider', { name }), { target: { value: String(seconds) } });
}

/**
 * A function, so the button is looked up afresh for each check, also in an editor opened a second
 * time.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save Exercise' });

// An exercise left by an earlier test would break the checks on the exact list and those that
// expect no entry.
beforeEach(() => localStorage.clear());
// Runs after a failed test too, so a fixed Date.now does not reach the next one.
afterEach(() => vi.restoreAllMocks());

describe('the custom exercise editor', () => {
  it('opens on the initial pattern', async () => {
    const { user } = renderHome();
    await openEditor(user);
    expect(screen.getByRole('textbox', { name: 'Exercise Name' })).toHaveValue('My Exercise');
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue(
      'Custom breathing pattern',
    );
    // Page order: inhale, hold after inhale, exhale, hold after exhale. Attributes are read as
    // strings, so the expected values are strings too.
    const sliders = screen.getAllByRole('slider').map((slider) => slider.getAttribute('value'));
    expect(sliders).toEqual(['4', '0', '4', '0']);
    expect(screen.getByText('Cycle: 8s')).toBeInTheDocument();
    // A string matches the whole text only, so the slider label "Hold (after inhale)" does not
    // count; just a preview chip reads plain "Hold".
    expect(screen.queryByText('Hold')).not.toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
  });

  it.each(['Inhale', 'Exhale'])('enables saving only while %s is at least 1 s', async (name) => {
    const { user } = renderHome();
    await openEditor(user);
    // With one breath at 0 the other still gives 4 s, so the cycle text goes on counting while
    // saving is blocked. A single second is enough to allow it again.
    setSlider(name, 0);
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText('Cycle: 4s')).toBeInTheDocument();
    setSlider(name, 1);
    expect(saveButton()).toBeEnabled();
  });

  it('adds and removes a hold chip as its slider moves', async () => {
    const { user } = renderHome();
    await openEditor(user);
    // 4 + 3 + 4 + 0 makes the 11 s expected below.
    setSlider('Hold (after inhale)', 3);
    expect(screen.getByText('Hold')).toBeInTheDocument();
    expect(screen.getByText('Cycle: 11s')).toBeInTheDocument();
    setSlider('Hold (after inhale)', 0);
    expect(screen.queryByText('Hold')).not.toBeInTheDocument();
  });
});

describe('the create flow', () => {
  it('stores the saved exercise, then selects it; a new opening starts afresh', async () => {
    // Only Date.now is fixed; timers stay real, so waitFor can still poll.
    vi.spyOn(Date, 'now').mockReturnValue(SAVE_MOMENT_MS);
    const { user, selectExercise } = renderHome();
    await openEditor(user);
    const name = screen.getByRole('textbox', { name: 'Exercise Name' });
    await user.clear(name);
    // The outer spaces reach the field but not the store, since building the exercise cleans the
    // text to "Deep Calm".
    await user.type(name, '  Deep Calm ');
    setSlider('Hold (after exhale)', 2);
    await user.click(saveButton());

    // The flow stores first and selects second, so once the mock has been called the entry can be
    // read from localStorage without more waiting.
    await waitFor(() => expect(selectExercise).toHaveBeenCalledTimes(1));
    const stored = JSON.parse(localStorage.getItem(CUSTOM_KEY) ?? '[]');
    // Comparing the whole list also shows that a single entry was written. The last seven
    // characters of the id vary, so a pattern matches them.
    expect(stored).toEqual([
      {
        id: expect.stringMatching(new RegExp(`^custom_${SAVE_MOMENT_MS}_[0-9a-z]{7}$`)),
        name: 'Deep Calm',
        description: 'Custom breathing pattern',
        inhaleSeconds: 4,
        holdInSeconds: 0,
        exhaleSeconds: 4,
        holdOutSeconds: 2,
        isCustom: true,
      },
    ]);
    // Equal ids show that the selected exercise is the stored one and not a second one built with
    // an id of its own.
    expect(selectExercise.mock.calls[0][0].id).toBe(stored[0].id);
    expect(screen.queryByRole('heading', { name: 'Custom Exercise' })).not.toBeInTheDocument();

    // A new opening mounts a new screen, whose state starts from the initial form and not from
    // what was typed last.
    await openEditor(user);
    expect(screen.getByRole('textbox', { name: 'Exercise Name' })).toHaveValue('My Exercise');
    expect(screen.getByText('Cycle: 8s')).toBeInTheDocument();
  });

  it('stores and selects nothing when the user goes back from a changed form', async () => {
    const { user, navigator, selectExercise, onFlowEnd } = renderHome();
    await openEditor(user);
    await user.type(screen.getByRole('textbox', { name: 'Exercise Name' }), ' changed');
    setSlider('Inhale', 7);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: 'Discard' }));

    // The flow's promise settles without a result too. Waiting for it gives the checks for absence
    // their meaning, as no late write can follow.
    await waitFor(() => expect(onFlowEnd).toHaveBeenCalled());
    // The home page is handed to the host and is not a route, so an empty list means that the user
    // is back on it.
    expect(navigator.routes).toHaveLength(0);
    expect(localStorage.getItem(CUSTOM_KEY)).toBeNull();
    expect(selectExercise).not.toHaveBeenCalled();
  });

  it('asks before dropping changes; "Keep editing" and back keep the form as it was', async () => {
    const { user, navigator, onFlowEnd } = renderHome();
    await openEditor(user);
    const name = screen.getByRole('textbox', { name: 'Exercise Name' });
    await user.type(name, ' two');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    const prompt = await screen.findByRole('dialog', { name: 'Discard changes?' });
    expect(prompt).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Keep editing' }));
    // One page route left means that the prompt is gone and the editor is still open beneath it.
    await waitFor(() => expect(navigator.routes.map((r) => r.options.kind)).toEqual(['page']));
    // Back again asks again; back on the prompt closes only the prompt.
    act(() => void navigator.back());
    await screen.findByRole('dialog', { name: 'Discard changes?' });
    act(() => void navigator.back());
    await waitFor(() => expect(navigator.routes.map((r) => r.options.kind)).toEqual(['page']));
    // Typing appended " two" to the initial name, and neither way out of the prompt touched it.
    expect(screen.getByRole('textbox', { name: 'Exercise Name' })).toHaveValue('My Exercise two');
    expect(onFlowEnd).not.toHaveBeenCalled();
  });

  it('closes at once on back when nothing was changed, or everything changed back', async () => {
    const { user, navigator, onFlowEnd } = renderHome();
    await openEditor(user);
    // 4 to 6 and back to 4: the form is compared with its opening values, so having been touched
    // does not count as a change.
    setSlider('Inhale', 6);
    setSlider('Inhale', 4);
    // The void drops the result of back(), so act gets a callback that returns nothing and stays
    // synchronous.
    act(() => void navigator.back());
    await waitFor(() => expect(onFlowEnd).toHaveBeenCalled());
    expect(navigator.routes).toHaveLength(0);
  });

  it('keeps the editor open with everything typed when the store refuses, and says so', async () => {
    const { user, selectExercise, onFlowEnd } = renderHome();
    refuseWrites();
    await openEditor(user);
    const name = screen.getByRole('textbox', { name: 'Exercise Name' });
    await user.clear(name);
    await user.type(name, 'Deep Calm');
    setSlider('Inhale', 6);
    await user.click(saveButton());

    // The refused write makes the flow show this message and answer false, which keeps the route
    // open.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Could not save the exercise: the phone's storage is full.",
    );
    expect(screen.getByRole('heading', { name: 'Custom Exercise' })).toBeInTheDocument();
    expect(name).toHaveValue('Deep Calm');
    expect(screen.getByRole('slider', { name: 'Inhale' })).toHaveValue('6');
    // The screen disables the button during a save and must enable it again after a failure, or
    // the user could not retry.
    expect(saveButton()).toBeEnabled();
    expect(selectExercise).not.toHaveBeenCalled();
    expect(onFlowEnd).not.toHaveBeenCalled();
    expect(localStorage.getItem(CUSTOM_KEY)).toBeNull();

    // With writes working again, a second tap on the same form succeeds without anything being
    // typed anew.
    vi.restoreAllMocks();
    await user.click(saveButton());
    await waitFor(() => expect(selectExercise).toHaveBeenCalledTimes(1));
    expect(selectExercise.mock.calls[0][0].name).toBe('Deep Calm');
  });

  it('counts the characters of each text against its limit and takes no more', async () => {
    const { user } = renderHome();
    await openEditor(user);
    // "My Exercise" has 11 characters and "Custom breathing pattern" has 24.
    expect(screen.getByText('11/40')).toBeInTheDocument();
    expect(screen.getByText('24/120')).toBeInTheDocument();
    const name = screen.getByRole('textbox', { name: 'Exercise Name' });
    // The browser enforces the limit through this attribute, so the attribute is checked instead
    // of typing a 41st character.
    expect(name).toHaveAttribute('maxLength', '40');
    await user.clear(name);
    await user.type(name, 'Calm');
    expect(screen.getByText('4/40')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveAttribute(
      'maxLength',
      '120',
    );
  });
});
