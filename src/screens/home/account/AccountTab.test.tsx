import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountTab } from './AccountTab';
import { profile } from './profileEditor';
import type { PartnerApi } from '../../../services/partnerApiService';
import type { PartnerState } from '../../../state/partnerState';
import { renderHome } from '../../../testing/homeHarness';
import { withLocalBackend } from '../../../testing/localBackend';
import { testState } from '../../../testing/testState';

async function settle(ms = 400): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function accountTab(
  fields: Partial<Pick<PartnerState, 'name' | 'vehicle' | 'area'>> = {},
  api?: PartnerApi,
) {
  const { state } = testState({ token: null, api });
  Object.assign(state, fields);
  const home = await renderHome(state, (controller) => <AccountTab controller={controller} />);
  return { state, home };
}

async function openEditor(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  await settle();
  expect(screen.getByText('Rider details')).toBeTruthy();
}

async function save(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Save rider details' }));
  await settle();
}

const sheetOpen = () => screen.queryByText('Rider details') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Account tab', () => {
  it('shows the rider, the actions and the help notes', async () => {
    await accountTab({ name: 'Asha Rani', vehicle: 'Scooter', area: 'Salt Lake' });
    expect(screen.getByText('Rider account')).toBeTruthy();
    expect(screen.getByText('Your profile and delivery preferences.')).toBeTruthy();
    expect(screen.getByText('Asha Rani')).toBeTruthy();
    expect(screen.getByText('Scooter · Salt Lake')).toBeTruthy();
    expect(screen.getByText('Navigation with Google Maps')).toBeTruthy();
    expect(
      screen.getByText(
        'Pickup and customer directions open in Google Maps. No paid Maps API key is required.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Cash on delivery')).toBeTruthy();
    expect(
      screen.getByText(
        'Confirm the cash amount after handing over the order. Never mark a delivery complete before it is delivered.',
      ),
    ).toBeTruthy();
  });

  it('logs out at once, without asking', async () => {
    const { home } = await accountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(home.signOuts()).toBe(1);
    await settle();
    expect(screen.queryByText(/\?$/)).toBeNull();
  });
});

describe('profile editor', () => {
  it('opens with the current values', async () => {
    await accountTab({ name: 'Asha Rani', vehicle: 'Motorbike', area: 'Salt Lake' });
    await openEditor();
    expect(screen.getByText('Your delivery profile on this device.')).toBeTruthy();
    expect(screen.getByDisplayValue('Asha Rani')).toBeTruthy();
    expect(screen.getByDisplayValue('Salt Lake')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vehicle, Motorbike' })).toBeTruthy();
  });

  it.each([
    { field: 'Asha Rani', blank: ' \t ' },
    { field: 'Kolkata', blank: '' },
  ])('refuses "$blank" in place of "$field" and sends nothing', async ({ field, blank }) => {
    const { state } = await accountTab({ name: 'Asha Rani' });
    const saves = jest.spyOn(state, 'updateProfile');
    await openEditor();
    fireEvent.changeText(screen.getByDisplayValue(field), blank);
    await save();
    expect(screen.getByText('Please fill this in')).toBeTruthy();
    expect(sheetOpen()).toBe(true);
    expect(saves).not.toHaveBeenCalled();
  });

  it('saves the texts as typed; the state keeps them trimmed', async () => {
    const { state } = await accountTab({ name: 'Asha Rani', area: 'Kolkata' });
    const saves = jest.spyOn(state, 'updateProfile');
    await openEditor();
    fireEvent.changeText(screen.getByDisplayValue('Asha Rani'), '  Meera Sen  ');
    fireEvent.changeText(screen.getByDisplayValue('Kolkata'), ' Howrah ');
    await save();
    expect(saves).toHaveBeenCalledWith('  Meera Sen  ', 'Bicycle', ' Howrah ');
    expect(state.name).toBe('Meera Sen');
    expect(state.area).toBe('Howrah');
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText('Meera Sen')).toBeTruthy();
    expect(screen.getByText('Bicycle · Howrah')).toBeTruthy();
  });

  it('keeps a stored vehicle outside the choices when the drop-down is left alone', async () => {
    const { state } = await accountTab({ vehicle: 'E-rickshaw' });
    await openEditor();
    expect(screen.getByRole('button', { name: 'Vehicle, E-rickshaw' })).toBeTruthy();
    await save();
    expect(state.vehicle).toBe('E-rickshaw');
  });

  it('saves the vehicle picked from the drop-down', async () => {
    const { state } = await accountTab();
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Vehicle, Bicycle' }));
    await settle();
    expect(screen.getByText('Motorbike')).toBeTruthy();
    fireEvent.press(screen.getByText('Scooter'));
    await settle();
    expect(screen.getByRole('button', { name: 'Vehicle, Scooter' })).toBeTruthy();
    await save();
    expect(state.vehicle).toBe('Scooter');
  });

  it('saves nothing when closed by a tap outside, and starts afresh next time', async () => {
    const { state } = await accountTab({ name: 'Asha Rani' });
    await openEditor();
    fireEvent.changeText(screen.getByDisplayValue('Asha Rani'), 'Someone Else');
    fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(state.name).toBe('Asha Rani');
    await openEditor();
    expect(screen.getByDisplayValue('Asha Rani')).toBeTruthy();
  });

  it('ends 350 ms after the sheet has closed', async () => {
    const { home } = await accountTab();
    let ended = false;
    act(() => {
      void profile(home.controller()).then(() => {
        ended = true;
      });
    });
    await settle();
    fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
    await settle(250);
    expect(sheetOpen()).toBe(false);
    expect(ended).toBe(false);
    await settle(300);
    expect(ended).toBe(true);
  });
});

describe('profile editor against the backend', () => {
  const { fixture: backend, api } = withLocalBackend();

  it('closes on a failed save and shows the backend’s message; nothing changes', async () => {
    backend().on('PUT', '/api/v1/rider/profile', {
      status: 503,
      json: { message: 'Profile service is down for maintenance' },
    });
    const { state } = await accountTab({ name: 'Asha Rani', area: 'Kolkata' }, api);
    state.authToken = 'tok-rider';
    await openEditor();
    fireEvent.changeText(screen.getByDisplayValue('Asha Rani'), 'Meera Sen');
    fireEvent.press(screen.getByRole('button', { name: 'Save rider details' }));
    await waitFor(() =>
      expect(screen.getByText('Profile service is down for maintenance')).toBeTruthy(),
    );
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(state.name).toBe('Asha Rani');
    expect(screen.getByText('Asha Rani')).toBeTruthy();
    expect(backend().requests).toHaveLength(1);

    await openEditor();
    expect(screen.getByDisplayValue('Asha Rani')).toBeTruthy();
  });
});
