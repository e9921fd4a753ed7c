import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '#/models/user';
import { envelope, fakeDeps, settle } from '#/pages/account_fakes';
import { KPXLocale } from '#/services/kpx_locale';
import { _MyProfileScreenState, changePasswordFailure } from './MyProfileScreenState';

function donor(): User {
  const user = new User();
  user.userId = '5';
  user.firstName = 'Sara';
  user.lastName = 'Hilal';
  user.mobile = '91111111';
  user.email = 'donor@example.com';
  return user;
}

function makeProfile(user: User | null = donor()) {
  const fakes = fakeDeps();
  const session = { currentUser: () => user ?? undefined, destroySession: vi.fn() };
  const state = new _MyProfileScreenState({ ...fakes.deps, session });
  return { ...fakes, session, state };
}

beforeEach(() => {
  KPXLocale.currentLocale = 'en';
});

describe('profile page', () => {
  it.each([
    ['no user', null, false],
    ['a user without an id', Object.assign(new User(), { userId: '' }), false],
    ['a signed-in donor', donor(), true],
  ])('with %s: signed-in form %#', (_, user, signedIn) => {
    expect(makeProfile(user).state.signedInUser() !== undefined).toBe(signedIn);
  });

  it('fetches the totals once however often asked, and keeps their order', async () => {
    const { state, service } = makeProfile();
    const row = (id: string, title: string) => ({
      id,
      title_en: title,
      title_ar: title,
      icon_cat: `icons/${id}.png`,
      cat_amt: '10',
      cat_payment_count: '2',
    });
    service.reply(
      envelope('1', '', { catDonatesListings: [row('1', 'A'), row('2', 'B'), row('3', 'C')] }),
    );
    await Promise.all([state.fetchMyDonatesDetails(), state.fetchMyDonatesDetails()]);
    await state.fetchMyDonatesDetails();
    expect(service.calls).toEqual([
      { apiName: '/GetMyProfileDonates.json.php', params: { listing_id: '' }, showAlert: false },
    ]);
    expect(state.myDonates.map((c) => c.getCategoryTitle('en'))).toEqual(['A', 'B', 'C']);
    expect(state.donatesLoaded).toBe(true);
  });

  it.each([
    ['no envelope', undefined],
    ['a refusal without the list', envelope('0', 'nope')],
    ['an unreadable entry', envelope('1', '', { catDonatesListings: [{ title_en: 5 }] })],
  ])('after %s shows the form without tiles', async (_, answer) => {
    const { state, service } = makeProfile();
    service.reply(answer);
    await state.fetchMyDonatesDetails();
    expect(state.donatesLoaded).toBe(true);
    expect(state.myDonates).toEqual([]);
  });

  it('logout forgets the session and puts the login screen over the page', () => {
    const { state, session, nav } = makeProfile();
    state.openSheet('logout');
    state.logoutAction();
    expect(session.destroySession).toHaveBeenCalledTimes(1);
    expect(state.sheet).toBe('none');
    expect(nav.events).toEqual([{ kind: 'pushNamed', route: '/login' }]);
  });
});

describe('password sheet', () => {
  it.each([
    ['', '', '', 'please_type_old_password'],
    ['old', '', '', 'please_type_new_password'],
    ['old', 'new', '', 'please_confirm_password'],
    ['old', 'secret', 'secreT', 'password_not_matching'],
    ['old', 'x', 'x', undefined],
  ])('old %j, new %j, confirmation %j: %s', (oldPassword, newPassword, confirm, failure) => {
    expect(changePasswordFailure(oldPassword, newPassword, confirm)).toBe(failure);
  });

  function typed() {
    const made = makeProfile();
    made.state.openSheet('password');
    made.state.setPasswordText('oldPassword', 'donor123');
    made.state.setPasswordText('newPassword', 'n');
    made.state.setPasswordText('confirmPassword', 'n');
    return made;
  }

  it('shows a failure and sends nothing', async () => {
    const { state, service, alert } = typed();
    state.setPasswordText('confirmPassword', 'm');
    await state.changePasswordAction();
    expect(alert.shown).toEqual(['password not matching']);
    expect(service.calls).toEqual([]);
    // The confirmation is the field to fix, until it is typed in again.
    expect(state.passwordFault).toEqual({
      field: 'confirmPassword',
      message: 'password_not_matching',
    });
    state.setPasswordText('newPassword', 'm');
    expect(state.passwordFault?.field).toBe('confirmPassword');
    state.setPasswordText('confirmPassword', 'm');
    expect(state.passwordFault).toBeUndefined();
  });

  it('answers a second press while sending with Please Wait, then frees the button', async () => {
    const { state, service, alert } = typed();
    const first = state.changePasswordAction();
    expect(state.passwordBusy).toBe(true);
    await state.changePasswordAction();
    expect(alert.shown).toEqual(['Please Wait']);
    expect(service.calls).toHaveLength(1);
    expect(service.calls[0]).toEqual({
      apiName: '/User_ChangePassword.json.php',
      params: { old_password: 'donor123', new_password: 'n' },
      showAlert: false,
    });
    await service.respond(undefined);
    await first;
    expect(state.passwordBusy).toBe(false);
    expect(alert.shown).toEqual(['Please Wait', 'Something wrong happened please try again']);
  });

  it('keeps the sheet and what was typed after a refusal, and sends again on the next press', async () => {
    const { state, service, alert, session, nav } = typed();
    service.reply(envelope('0', 'Old password is wrong'), envelope('0', 'Old password is wrong'));
    await state.changePasswordAction();
    expect(alert.shown).toEqual(['Old password is wrong']);
    expect(state.sheet).toBe('password');
    expect(state.oldPassword).toBe('donor123');
    expect(session.destroySession).not.toHaveBeenCalled();
    await state.changePasswordAction();
    expect(service.calls).toHaveLength(2);
    expect(nav.events).toEqual([]);
  });

  it('logs out once the accepted change is acknowledged', async () => {
    const { state, service, alert, session, nav } = typed();
    alert.holdDismissal = true;
    service.reply(envelope('1', 'Password changed'));
    const done = state.changePasswordAction();
    await settle();
    expect(session.destroySession).not.toHaveBeenCalled();
    await alert.dismiss();
    await done;
    expect(session.destroySession).toHaveBeenCalledTimes(1);
    expect(nav.events).toEqual([{ kind: 'pushNamed', route: '/login' }]);
  });

  it('keeps what was typed when the sheet is swiped away, and clears it on Cancel', () => {
    const { state } = typed();
    state.sheetDismissed();
    state.openSheet('password');
    expect([state.oldPassword, state.newPassword, state.confirmPassword]).toEqual([
      'donor123',
      'n',
      'n',
    ]);
    state.hideModule();
    expect(state.sheet).toBe('none');
    expect([state.oldPassword, state.newPassword, state.confirmPassword]).toEqual(['', '', '']);
  });
});

describe('mobile-number sheet', () => {
  const sent = (calls: { apiName: string; params: Record<string, string> }[]) =>
    calls.map((c) => [c.apiName, c.params]);

  it('sends the current number untyped, and an empty one after Cancel', async () => {
    const { state, service } = makeProfile();
    state.openSheet('mobile');
    expect(state.mobileFieldText).toBe('');
    service.reply(envelope('0', 'Same number'), envelope('0', 'Empty number'));
    await state.pressMobileButton();
    state.hideModule();
    state.openSheet('mobile');
    await state.pressMobileButton();
    expect(sent(service.calls)).toEqual([
      ['/User_ChangeMobileNumber.json.php', { new_mobile_number: '91111111' }],
      ['/User_ChangeMobileNumber.json.php', { new_mobile_number: '' }],
    ]);
  });

  it('asks for the PIN only after the number is accepted, and sends the number as edited then', async () => {
    const { state, service, alert } = makeProfile();
    state.openSheet('mobile');
    state.setMobileText('92222222');
    service.reply(envelope('0', 'Number in use'));
    await state.pressMobileButton();
    expect(state.otpStepShown).toBe(false);
    service.reply(envelope('1', 'PIN sent'));
    await state.pressMobileButton();
    expect(state.otpStepShown).toBe(true);
    state.setMobileText('93333333');
    state.setOtp('1234');
    service.reply(envelope('1', 'Number changed'));
    await state.pressMobileButton();
    expect(sent(service.calls).at(-1)).toEqual([
      '/User_ChangeMobileNumberVerification.json.php',
      { new_mobile_number: '93333333', otp: '1234' },
    ]);
    expect(alert.shown).toEqual(['Number in use', 'PIN sent', 'Number changed']);
    expect(service.calls.every((c) => c.showAlert === false)).toBe(true);
  });

  it('answers a press during either request with Please Wait and sends nothing more', async () => {
    const { state, service, alert } = makeProfile();
    state.openSheet('mobile');
    const request = state.pressMobileButton();
    await state.pressMobileButton();
    await service.respond(envelope('1', 'PIN sent'));
    await request;
    const verify = state.pressMobileButton();
    await state.pressMobileButton();
    await service.respond(envelope('0', 'Wrong PIN'));
    await verify;
    expect(alert.shown).toEqual(['Please Wait', 'PIN sent', 'Please Wait', 'Wrong PIN']);
    expect(service.calls).toHaveLength(2);
  });

  it('closes after any verification answer, and opens again in the PIN step until Cancel', async () => {
    const { state, service, alert } = makeProfile();
    state.openSheet('mobile');
    service.reply(envelope('1', 'PIN sent'), envelope('0', 'Wrong PIN'));
    await state.pressMobileButton();
    state.setOtp('0000');
    alert.holdDismissal = true;
    const verify = state.pressMobileButton();
    await settle();
    expect(state.sheet).toBe('mobile');
    await alert.dismiss();
    await verify;
    expect(state.sheet).toBe('none');
    state.openSheet('mobile');
    expect(state.otpStepShown).toBe(true);
    expect(state.otp).toBe('0000');
    service.reply(undefined);
    await state.pressMobileButton();
    expect(service.calls.at(-1)?.apiName).toBe('/User_ChangeMobileNumberVerification.json.php');
    expect(state.otpVerifyBusy).toBe(false);
  });

  it('after Cancel in the PIN step starts again at the number step, free to send', async () => {
    const { state, service, alert } = makeProfile();
    state.openSheet('mobile');
    state.setMobileText('92222222');
    service.reply(envelope('1', 'PIN sent'));
    await state.pressMobileButton();
    state.setOtp('12');
    state.hideModule();
    expect([state.otpStepShown, state.mobileFieldText, state.newMobileNumber, state.otp]).toEqual([
      false,
      '',
      '',
      '',
    ]);
    state.openSheet('mobile');
    state.setMobileText('94444444');
    service.reply(envelope('1', 'PIN sent'));
    await state.pressMobileButton();
    expect(alert.shown).not.toContain('Please Wait');
    expect(sent(service.calls).at(-1)).toEqual([
      '/User_ChangeMobileNumber.json.php',
      { new_mobile_number: '94444444' },
    ]);
  });

  it("marks the number refused, in the service's words, until it is typed, accepted or cancelled", async () => {
    const { state, service } = makeProfile();
    state.openSheet('mobile');
    service.reply(envelope('0', 'Same number'), envelope('0', ''), envelope('1', 'PIN sent'));
    await state.pressMobileButton();
    expect(state.mobileFault).toEqual({ said: 'Same number' });
    state.setMobileText('9');
    expect(state.mobileFault).toBeUndefined();
    // A refusal without words still marks the field, with the catalogue's request.
    await state.pressMobileButton();
    expect(state.mobileFault).toEqual({ key: 'please_Enter_Your_Phone_Number' });
    await state.pressMobileButton();
    expect([state.otpStepShown, state.mobileFault]).toEqual([true, undefined]);
    state.hideModule();
    service.reply(envelope('0', 'Number in use'));
    await state.pressMobileButton();
    state.hideModule();
    expect(state.mobileFault).toBeUndefined();
  });

  it('stays in its step without a word when no envelope comes', async () => {
    const { state, service, alert } = makeProfile();
    state.openSheet('mobile');
    service.reply(undefined);
    await state.pressMobileButton();
    expect([state.otpStepShown, state.mobileRequestBusy, state.sheet]).toEqual([
      false,
      false,
      'mobile',
    ]);
    expect(alert.shown).toEqual([]);
    expect(state.mobileFault).toBeUndefined();
  });
});
