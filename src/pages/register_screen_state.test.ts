import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KPXLocale } from '#/services/kpx_locale';
import { envelope, fakeDeps } from './account_fakes';
import { _RegisterOTPScreenState, _RegisterScreenState } from './register_screen_state';

const filled = {
  email: 'new@example.com',
  mobile: '91234567',
  firstName: 'Sara',
  lastName: 'Hilal',
  password: 'pw1',
};

function makeRegister(openResult: boolean | undefined = false) {
  const fakes = fakeDeps();
  const openOTP = vi.fn(async (_mobile: string) => openResult);
  const state = new _RegisterScreenState({ ...fakes.deps, openOTP });
  return { ...fakes, openOTP, state };
}

function fill(state: _RegisterScreenState, values: Partial<typeof filled>): void {
  for (const [field, text] of Object.entries(values)) state.set(field as keyof typeof filled, text);
}

beforeEach(() => {
  KPXLocale.currentLocale = 'en';
});

describe('registration', () => {
  it.each(Object.keys(filled))('an empty %s stops the form before sending', async (field) => {
    const { state, service, alert } = makeRegister();
    fill(state, { ...filled, [field]: '' });
    await state.press();
    expect(alert.shown).toEqual(['Please Enter All Values']);
    expect(service.calls).toEqual([]);
    expect(state.busy).toBe(false);
    expect(state.atFault).toEqual([field]);
    state.set(field as keyof typeof filled, 'x');
    expect(state.atFault).toEqual([]);
  });

  it('sends the fields with the in-app source type and is busy until the answer', async () => {
    const { state, service, alert } = makeRegister();
    fill(state, filled);
    const first = state.press();
    expect(state.busy).toBe(true);
    await state.press();
    expect(alert.shown).toEqual(['Please Wait']);
    expect(service.calls).toHaveLength(1);
    expect(service.calls[0]).toEqual({
      apiName: '/Register.json.php',
      params: {
        email: 'new@example.com',
        mobile: '91234567',
        first_name: 'Sara',
        last_name: 'Hilal',
        password: 'pw1',
        register_source_type_id: '1',
      },
      showAlert: true,
    });
    await service.respond(undefined);
    await first;
    expect(state.busy).toBe(false);
  });

  it.each([
    ['a refusal', envelope('0', 'E-mail taken')],
    ['no envelope', undefined],
  ])('after %s the form stays, idle and filled, without the PIN screen', async (_, answer) => {
    const { state, service, openOTP, nav } = makeRegister();
    fill(state, filled);
    service.reply(answer);
    await state.press();
    expect(state.busy).toBe(false);
    expect(openOTP).not.toHaveBeenCalled();
    expect(nav.events).toEqual([]);
    expect(state.email).toBe('new@example.com');
  });

  it.each([
    [true, [{ kind: 'pop', value: undefined }]],
    [false, []],
    [undefined, []],
  ])('a PIN screen ending with %s closes the form only when true', async (result, events) => {
    const { state, service, openOTP, nav } = makeRegister(result);
    fill(state, filled);
    service.reply(envelope('1', 'PIN sent'));
    await state.press();
    expect(openOTP).toHaveBeenCalledWith('91234567');
    expect(nav.events).toEqual(events);
    expect(state.mobile).toBe('91234567');
  });

  it('sends a new registration after coming back from the PIN screen', async () => {
    const { state, service } = makeRegister(false);
    fill(state, filled);
    service.reply(envelope('1', 'PIN sent'), envelope('1', 'PIN sent'));
    await state.press();
    await state.press();
    expect(service.calls.map((c) => c.apiName)).toEqual([
      '/Register.json.php',
      '/Register.json.php',
    ]);
  });
});

describe('registration PIN', () => {
  const make = () => {
    const fakes = fakeDeps();
    return { ...fakes, state: new _RegisterOTPScreenState(' 912 34567', fakes.deps) };
  };

  it('refuses an empty PIN before sending, and marks it until it is typed', async () => {
    const { state, service, alert } = make();
    await state.press();
    expect(alert.shown).toEqual(['Please Enter Valid OTP']);
    expect(service.calls).toEqual([]);
    expect(state.otpFault).toEqual({ key: 'validation_otp' });
    state.setOtp('1');
    expect(state.otpFault).toBeUndefined();
  });

  it('sends the PIN with the number as typed, and waits for the message before closing with true', async () => {
    const { state, service, alert, nav } = make();
    alert.holdDismissal = true;
    state.setOtp('4321');
    const pressed = state.press();
    await state.press();
    expect(alert.shown).toEqual(['Please Wait']);
    expect(service.calls).toHaveLength(1);
    expect(service.calls[0].apiName).toBe('/Register_OTPVerification.json.php');
    expect(service.calls[0].params).toEqual({ otp: '4321', mobile: ' 912 34567' });
    await service.respond(envelope('1', 'Verified'));
    expect(alert.shown).toEqual(['Please Wait', 'Verified']);
    expect(state.busy).toBe(true);
    expect(nav.events).toEqual([]);
    await alert.dismiss();
    await pressed;
    expect(nav.events).toEqual([{ kind: 'pop', value: true }]);
  });

  it('keeps the screen and the PIN after a refusal, showing the message once', async () => {
    const { state, service, alert, nav } = make();
    state.setOtp('0000');
    service.reply(envelope('0', 'Wrong PIN'));
    await state.press();
    expect(alert.shown).toEqual(['Wrong PIN']);
    expect(state.busy).toBe(false);
    expect(state.otp).toBe('0000');
    expect(nav.events).toEqual([]);
    // The PIN is what the donor can correct: it is marked with the service's words.
    expect(state.otpFault).toEqual({ said: 'Wrong PIN' });
  });

  it('goes idle silently without an envelope; going back pops false', async () => {
    const { state, service, alert, nav } = make();
    state.setOtp('1');
    service.reply(undefined);
    await state.press();
    expect(state.busy).toBe(false);
    expect(alert.shown).toEqual([]);
    state._onWillPop();
    expect(nav.events).toEqual([{ kind: 'pop', value: false }]);
  });
});
