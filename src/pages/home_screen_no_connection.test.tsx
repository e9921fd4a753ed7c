import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigator, type Navigation } from '#/navigation/navigator';
import { AppModel, AppModelContext } from '#/models/app_model';
import { memoryPreferences, setPreferenceStore } from '#/platform/preferences';
import { HomeScreenWithNoConnection } from './home_screen_no_connection';
import { _HomeScreenWithNoConnectionState } from './home_screen_no_connection_state';
import { MyErrorPage } from './MyErrorPage';

function fakeNavigation(): Navigation & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    pushed,
    pushNamed: async (route) => {
      pushed.push(route);
      return undefined;
    },
    replaceNamed: () => undefined,
    push: async () => {
      pushed.push('a fresh no-connection screen');
      return undefined;
    },
    replace: () => undefined,
    pop: () => undefined,
    canPop: () => true,
  };
}

describe('HomeScreenWithNoConnection', () => {
  it.each([
    [true, 'a fresh no-connection screen'],
    [false, '/'],
  ])('offline %s: "Try again" pushes %s', async (offline, route) => {
    setPreferenceStore(memoryPreferences());
    const english = new AppModel();
    english.setCurrentLocale('en');
    const navigation = fakeNavigation();
    const state = new _HomeScreenWithNoConnectionState(
      () => <p>fresh</p>,
      async () => offline,
      navigation,
    );
    render(
      <AppModelContext.Provider value={english}>
        <HomeScreenWithNoConnection asBody createState={() => state} />
      </AppModelContext.Provider>,
    );
    expect(screen.getByText('No internet connection')).toBeTruthy();
    await act(async () => undefined);
    expect(state.isOffline).toBe(offline);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(navigation.pushed).toEqual([route]);
  });
});

describe('MyErrorPage', () => {
  it('shows the message and the button label in capitals; the button pops', () => {
    const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
    render(<MyErrorPage asBody errorMessage="Payment unsuccessful" buttonLabel="Back" />);
    expect(screen.getByRole('alert').textContent).toBe('PAYMENT UNSUCCESSFUL');
    fireEvent.click(screen.getByText('BACK'));
    expect(pop).toHaveBeenCalledOnce();
    pop.mockRestore();
  });
});
