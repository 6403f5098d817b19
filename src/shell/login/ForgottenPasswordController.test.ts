/*
 * Drives the three-step password recovery through the controller's public fields and methods, with
 * a fake screen and a recovery whose answers each case chooses. A case fills the fields, submits,
 * then reads the step, the snackbar messages and the grants the fake screen recorded. The
 * controller's guards look at both the step and the fields, so a case has to set them before
 * submitting, or the call returns without a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { ENTER_CODE, ENTER_EMAIL, ENTER_PASSWORD, ForgottenPasswordController } from './ForgottenPasswordController';
import { unavailablePasswordRecovery, type PasswordRecovery } from './passwordRecovery';

function setup(recovery: PasswordRecovery) {
  const services = createFakeScreenServices();
  return { controller: new ForgottenPasswordController(services, recovery), services, grants: services.grants };
}

/**
 * Each request resolves unless overridden. The overrides are spread last, so a case names just the
 * request that should behave differently.
 */
function scripted(overrides: Partial<PasswordRecovery> = {}): PasswordRecovery {
  return {
    sendCode: vi.fn(() => Promise.resolve()),
    checkCode: vi.fn(() => Promise.resolve()),
    setPassword: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

describe('ForgottenPasswordController with a working recovery', () => {
  it('sends a code, checks it, sets the password and leaves', async () => {
    const recovery = scripted();
    const { controller, services, grants } = setup(recovery);
    controller.email = 'ana@hovika.test';
    await controller.submitEmail();
    expect(recovery.sendCode).toHaveBeenCalledWith('ana@hovika.test');
    expect(services.snackbar).toHaveBeenLastCalledWith('FORGOT_PASSWORD_CODE_SEND_MESSAGE');
    expect(controller.currentStep).toBe(ENTER_CODE);
    controller.code = '1234';
    await controller.submitCode();
    expect(controller.currentStep).toBe(ENTER_PASSWORD);
    controller.password = 'New1';
    controller.confirmPassword = 'New1';
    await controller.submitPassword();
    expect(recovery.setPassword).toHaveBeenCalledWith('ana@hovika.test', '1234', 'New1');
    expect(services.snackbar).toHaveBeenLastCalledWith('FORGOT_PASSWORD_PASSWORD_CHANGED_MESSAGE');
    expect(services.pop).toHaveBeenCalledOnce();
    // Three requests ran, each under its own grant; a grant left running or stopped twice fails
    // here.
    expect(grants.every((g) => g.stop.mock.calls.length === 1)).toBe(true);
  });

  it('a second press while a request is on its way sends nothing more', async () => {
    // Assigned when the sendCode mock runs. submitEmail gets that far before it first yields, so
    // the function is set well before it is called below.
    let answer!: () => void;
    const recovery = scripted({ sendCode: vi.fn(() => new Promise<void>((resolve) => (answer = resolve))) });
    const { controller } = setup(recovery);
    controller.email = 'ana@hovika.test';
    const sending = controller.submitEmail();
    await controller.submitEmail();
    // The resend link calls sendCode directly, past submitEmail's checks, so its own busy check is
    // tried as well.
    await controller.sendCode();
    expect(recovery.sendCode).toHaveBeenCalledOnce();
    answer();
    await sending;
    expect(controller.currentStep).toBe(ENTER_CODE);
  });

  // Each row gives the request that fails, what it rejects with, the step it belongs to and the
  // message expected. A code the step knows gets its own text, while the plain Error ends as
  // SERVER_ERROR.
  it.each([
    ['sendCode', { code: 'unknown_email' }, ENTER_EMAIL, 'FORGOT_PASSWORD_WRONG_EMAIL_MESSAGE'],
    ['checkCode', { code: 'wrong_code' }, ENTER_CODE, 'FORGOT_PASSWORD_WRONG_CODE_MESSAGE'],
    ['setPassword', new Error('down'), ENTER_PASSWORD, 'SERVER_ERROR'],
  ] as const)('a %s failure %j stays on its step with its message', async (step, failure, stays, message) => {
    // The rejected promise is created when the mock is called, so the controller is already there
    // to catch it.
    const recovery = scripted({ [step]: vi.fn(() => Promise.reject(failure)) });
    const { controller, services } = setup(recovery);
    controller.email = 'ana@hovika.test';
    controller.code = '1234';
    controller.password = 'New1';
    controller.confirmPassword = 'New1';
    // Jumps straight to the step under test; the submit methods return at once on any other step.
    controller.currentStep = stays;
    if (stays === ENTER_EMAIL) await controller.submitEmail();
    if (stays === ENTER_CODE) await controller.submitCode();
    if (stays === ENTER_PASSWORD) await controller.submitPassword();
    expect(controller.currentStep).toBe(stays);
    expect(services.snackbar).toHaveBeenLastCalledWith(message);
    expect(services.pop).not.toHaveBeenCalled();
  });

  it('resending with no e-mail typed returns to the e-mail step and sends nothing', async () => {
    const recovery = scripted();
    const { controller } = setup(recovery);
    controller.alreadyHaveCode();
    expect(controller.currentStep).toBe(ENTER_CODE);
    // With no address the step drops from 1 to 0 and sendCode returns before taking a grant.
    await controller.sendCode();
    expect(controller.currentStep).toBe(ENTER_EMAIL);
    expect(recovery.sendCode).not.toHaveBeenCalled();
  });

  it('resending from the code step stays there', async () => {
    const recovery = scripted();
    const { controller, services } = setup(recovery);
    controller.email = 'ana@hovika.test';
    controller.currentStep = ENTER_CODE;
    // submitEmail would do nothing here, as it works on the e-mail step alone; a resend has to go
    // through sendCode.
    await controller.sendCode();
    expect(controller.currentStep).toBe(ENTER_CODE);
    expect(services.snackbar).toHaveBeenCalledWith('FORGOT_PASSWORD_CODE_SEND_MESSAGE');
  });

  it('back goes one step back, and leaves from the first step', () => {
    const { controller, services } = setup(scripted());
    controller.currentStep = ENTER_PASSWORD;
    controller.back();
    expect(controller.currentStep).toBe(ENTER_CODE);
    controller.back();
    // The steps run 2, 1, 0, and this third call finds step 0 and pops. A single pop shows that
    // the first two calls stayed on the screen.
    controller.back();
    expect(services.pop).toHaveBeenCalledOnce();
  });
});

describe('ForgottenPasswordController with the built-in recovery', () => {
  it('every step fails with the server error and never claims success', async () => {
    const { controller, services, grants } = setup(unavailablePasswordRecovery);
    controller.email = 'ana@hovika.test';
    await controller.submitEmail();
    expect(controller.currentStep).toBe(ENTER_EMAIL);
    // The failed send left the e-mail step in place, so this is the way on to the code step
    // without a code having been sent.
    controller.alreadyHaveCode();
    controller.code = '1';
    await controller.submitCode();
    expect(controller.currentStep).toBe(ENTER_CODE);
    // One message for each failed request; moving on with alreadyHaveCode says nothing.
    expect(services.snackbar.mock.calls.map((c) => c[0])).toEqual(['SERVER_ERROR', 'SERVER_ERROR']);
    expect(grants.map((g) => g.stop.mock.calls.length)).toEqual([1, 1]);
  });
});
