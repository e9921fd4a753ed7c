import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KPXLocale } from '#/services/kpx_locale';
import { envelope, fakeDeps, settle } from './account_fakes';
import {
  _ForgotPasswordOTPScreenState,
  _ForgotPasswordScreenState,
  updatePasswordFailure,
} from './forgot_password_screen_state';

beforeEach(() => {
  KPXLocale.currentLocale = 'en';
});

describe('recovery request', () => {
  function make(otpResult: boolean | undefined) {
    const fakes = fakeDeps();
    const openOTP = vi.fn(async (_email: string) => otpResult);
    return { ...fakes, openOTP, state: new _ForgotPasswordScreenState({ ...fakes.deps, openOTP }) };
  }

  it('refuses an empty address before sending', async () => {
    const { state, service, alert } = make(false);
    await state.resetPasswordAction();
    expect(alert.shown).toEqual(['Please enter your email address']);
    expect(service.calls).toEqual([]);
    expect(state.emailAtFault).toBe(true);
    state.setEmail('d');
    expect(state.emailAtFault).toBe(false);
  });

  it.each([
    ['accepted', '1'],
    ['refused', '0'],
  ])('opens the PIN screen once the %s answer is dismissed', async (_, result) => {
    const { state, service, alert, openOTP } = make(false);
    alert.holdDismissal = true;
    state.setEmail('donor@example.com');
    service.reply(envelope(result, 'Mail sent'));
    const done = state.resetPasswordAction();
    await alert.dismiss();
    await done;
    expect(service.calls[0]).toEqual({
      apiName: '/User_ForgotPassword.json.php',
      params: { email_address: 'donor@example.com' },
      showAlert: false,
    });
    expect(alert.shown).toEqual(['Mail sent']);
    expect(openOTP).toHaveBeenCalledWith('donor@example.com');
  });

  it.each([
    [true, [{ kind: 'pop', value: true }]],
    [false, []],
    [undefined, []],
  ])('closes only when the PIN screen ends with true (%s)', async (result, events) => {
    const { state, service, nav } = make(result);
    state.setEmail('donor@example.com');
    service.reply(envelope('1', 'Mail sent'));
    await state.resetPasswordAction();
    expect(nav.events).toEqual(events);
    expect(state.email).toBe('donor@example.com');
  });

  it('stays unchanged and silent without an envelope', async () => {
    const { state, service, alert, openOTP } = make(true);
    state.setEmail('donor@example.com');
    service.reply(undefined);
    await state.resetPasswordAction();
    expect(alert.shown).toEqual([]);
    expect(openOTP).not.toHaveBeenCalled();
  });
});

describe('recovery PIN and new password', () => {
  it.each([
    ['', '', '', 'please_enter_one_time_pin'],
    ['', 'abcdef', 'abcdef', 'please_enter_one_time_pin'],
    ['1234', '', 'abcdef', 'validation_all_fields'],
    ['1234', 'abcdef', '', 'validation_all_fields'],
    ['1234', 'abc', 'abd', 'validation_new_repeat_new_not_match'],
    ['1234', 'abcde', 'abcde', 'validation_min_six_char'],
    ['1234', 'abcdef', 'abcdef', undefined],
  ])('PIN %j, new %j, repeat %j: %s', (otp, newPassword, repeat, failure) => {
    expect(updatePasswordFailure(otp, newPassword, repeat)).toBe(failure);
  });

  const make = () => {
    const fakes = fakeDeps();
    return { ...fakes, state: new _ForgotPasswordOTPScreenState('donor@example.com', fakes.deps) };
  };

  it('shows the first failure only and sends nothing', async () => {
    const { state, service, alert } = make();
    state.set('otp', '1234');
    state.set('newPassword', 'abc');
    state.set('repeatPassword', 'xyz');
    await state.updatePasswordAction();
    expect(alert.shown).toEqual(['New and repeat new passwords are not same']);
    expect(service.calls).toEqual([]);
  });

  it.each([
    ['', 'abcdef', 'abcdef', 'otp'],
    ['1234', '', 'abcdef', 'newPassword'],
    ['1234', 'abcdef', '', 'repeatPassword'],
    ['1234', 'abcdef', 'abcdeg', 'repeatPassword'],
    ['1234', 'abc', 'abc', 'newPassword'],
  ])(
    'PIN %j, new %j, repeat %j: %s is the field to fix, until it is typed in',
    async (otp, newPassword, repeatPassword, field) => {
      const { state } = make();
      state.set('otp', otp);
      state.set('newPassword', newPassword);
      state.set('repeatPassword', repeatPassword);
      await state.updatePasswordAction();
      expect(state.fault?.field).toBe(field);
      state.set(field as 'otp', 'x');
      expect(state.fault).toBeUndefined();
    },
  );

  it.each([
    ['accepted', '1'],
    ['refused', '0'],
  ])(
    'sends OTP, NewPassword and email_address, and closes with true once the %s answer is dismissed',
    async (_, result) => {
      const { state, service, alert, nav } = make();
      alert.holdDismissal = true;
      state.set('otp', '777777');
      state.set('newPassword', 'sixsix');
      state.set('repeatPassword', 'sixsix');
      service.reply(envelope(result, 'Done'));
      const done = state.updatePasswordAction();
      await settle();
      expect(nav.events).toEqual([]);
      await alert.dismiss();
      await done;
      expect(Object.entries(service.calls[0].params)).toEqual([
        ['OTP', '777777'],
        ['NewPassword', 'sixsix'],
        ['email_address', 'donor@example.com'],
      ]);
      expect(service.calls[0].apiName).toBe('/User_ForgotPasswordOTPVerification.json.php');
      expect(alert.shown).toEqual(['Done']);
      expect(nav.events).toEqual([{ kind: 'pop', value: true }]);
    },
  );

  it('stays without a word when no envelope comes; back pops false', async () => {
    const { state, service, alert, nav } = make();
    state.set('otp', '1');
    state.set('newPassword', 'sixsix');
    state.set('repeatPassword', 'sixsix');
    service.reply(undefined);
    await state.updatePasswordAction();
    expect(alert.shown).toEqual([]);
    state._onWillPop();
    expect(nav.events).toEqual([{ kind: 'pop', value: false }]);
  });
});
