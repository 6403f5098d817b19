/*
 * Walks the sign-up form from the name to the congratulations and checks the request sent at the
 * end. Fake dialogs answer the e-mail question, registerLocal stands for the server, and the
 * nearby controller's address comes in as the params. Moving on is guarded step by step, so a case
 * either fills the form in order or sets currentStep directly to begin further along.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import {
  CONGRATULATIONS,
  ENABLE_GEOLOCATION,
  ENTER_EMAIL,
  ENTER_NAME,
  ENTER_PASSWORD,
  RegisterController,
  TERMS_AND_CONDITIONS,
  type RegisterServices,
} from './RegisterController';

/**
 * Pass null for a screen opened without an address; leaving the argument out gives a usable one.
 */
function setup(params: Record<string, unknown> | null = { boxIp: '10.0.0.2', boxPort: 8443 }) {
  const screen = createFakeScreenServices();
  // The e-mail question is confirmed unless a case answers otherwise.
  screen.dialogs.answerAll({ value: undefined });
  const own = {
    registerLocal: vi.fn<RegisterServices['registerLocal']>(() => Promise.resolve({ status: 200 })),
  };
  return {
    controller: new RegisterController(screen, own, params),
    services: { ...screen, ...own },
    grants: screen.grants,
  };
}

/** Walks the form to the terms step with valid values. */
async function fillUp(controller: RegisterController) {
  // Expects a controller on the name step and a dialog that gets answered, because submitEmail
  // waits for the question. The other steps move on without waiting.
  controller.name = 'Ana';
  controller.submitName();
  controller.email = 'ana@hovika.test';
  await controller.submitEmail();
  controller.enable_geolocation = false;
  controller.submitGeolocation();
  controller.password = 'Secret1';
  controller.confirmPassword = 'Secret1';
  controller.submitPassword();
}

describe('RegisterController steps', () => {
  it('walks name, e-mail (confirmed), geolocation, password to the terms', async () => {
    const { controller, services } = setup();
    expect(controller.currentStep).toBe(ENTER_NAME);
    controller.submitName();
    expect(controller.currentStep).toBe(ENTER_NAME); // name required
    await fillUp(controller);
    expect(controller.currentStep).toBe(TERMS_AND_CONDITIONS);
    // The array has to match in length too, so exactly one question was asked. The fake translator
    // shows its parameters as JSON after the key, which lets the address be checked.
    expect(services.dialogs.requests).toMatchObject([
      {
        kind: 'base',
        params: {
          title: 'CONFIRM_MODAL_TITLE',
          description: 'NEW_REGISTER_CONFIRM_EMAIL{"email":"ana@hovika.test"}',
          cancelLabel: 'NO_TITLE',
          actionLabel: 'CONFIRM_BTN',
        },
      },
    ]);
  });

  it('declining the e-mail confirmation keeps step 1 with the address as typed', async () => {
    const { controller, services } = setup();
    // Replaces the confirming answer from setup with a rejection, which is how a declined dialog
    // reaches the controller.
    services.dialogs.answerAll({ reason: new Error('cancelled') });
    controller.name = 'Ana';
    controller.submitName();
    controller.email = 'ana@hovika.test';
    await controller.submitEmail();
    expect(controller.currentStep).toBe(ENTER_EMAIL);
    expect(controller.email).toBe('ana@hovika.test');
  });

  it('an invalid e-mail asks for no confirmation', async () => {
    const { controller, services } = setup();
    controller.currentStep = ENTER_EMAIL;
    controller.email = 'ana@';
    controller.emailEdited = true;
    expect(controller.emailNotValid).toBe(true);
    await controller.submitEmail();
    expect(services.dialogs.requests).toEqual([]);
  });

  // Two blank fields match each other and so show no mismatch, yet they still may not pass. Only
  // the last row is both filled and repeated.
  it.each([
    ['', '', false],
    ['Secret1', '', false],
    ['', 'Secret1', false],
    ['Secret1', 'Secret2', false],
    ['Secret1', 'Secret1', true],
  ])('password %j / %j lets on: %s', (password, confirmPassword, valid) => {
    const { controller } = setup();
    controller.currentStep = ENTER_PASSWORD;
    controller.password = password;
    controller.confirmPassword = confirmPassword;
    // The mismatch error waits for this flag, so it is set before the getter is read.
    controller.confirmEdited = true;
    expect(controller.passwordValid).toBe(valid);
    // An edited confirmation that differs shows the error, an emptied one too.
    expect(controller.passwordMismatch).toBe(password !== confirmPassword);
    controller.submitPassword();
    expect(controller.currentStep).toBe(valid ? TERMS_AND_CONDITIONS : ENTER_PASSWORD);
  });

  it('the back key goes one step back, and leaves the screen from step 0', () => {
    const { controller, services } = setup();
    controller.currentStep = ENTER_PASSWORD;
    controller.back();
    expect(controller.currentStep).toBe(ENABLE_GEOLOCATION);
    expect(services.pop).not.toHaveBeenCalled();
    controller.currentStep = ENTER_NAME;
    controller.back();
    expect(services.pop).toHaveBeenCalledOnce();
  });
});

describe('RegisterController sign-up request', () => {
  it('a second press while the e-mail question or the sign-up is open starts nothing more', async () => {
    const { controller, services } = setup();
    const answer = () => services.dialogs.resolve();
    // Leaves the question open until answer is called, giving the second press something to run
    // into.
    services.dialogs.answerAll(null);
    controller.name = 'Ana';
    controller.submitName();
    controller.email = 'ana@hovika.test';
    const asking = controller.submitEmail();
    // Awaiting this one is fine: it returns without waiting for the open question.
    await controller.submitEmail();
    expect(services.dialogs.requests).toHaveLength(1);
    answer();
    await asking;
    expect(controller.currentStep).toBe(ENABLE_GEOLOCATION);

    controller.submitGeolocation();
    controller.password = 'Secret1';
    controller.confirmPassword = 'Secret1';
    controller.submitPassword();
    let fail!: (reason: unknown) => void;
    // The promise is built here, so fail is set before register is called. It covers one call
    // only; the next gets the default reply with status 200.
    services.registerLocal.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const sending = controller.register();
    await controller.register();
    expect(services.registerLocal).toHaveBeenCalledOnce();
    fail(new Error('Invalid response'));
    await sending;
    // Once the failure is shown the user can press again.
    await controller.register();
    // The first send and the retry make two; the press made while the first was open is not
    // counted.
    expect(services.registerLocal).toHaveBeenCalledTimes(2);
    expect(controller.currentStep).toBe(CONGRATULATIONS);
  });

  it('posts to the nearby controller, reports success and shows the congratulations', async () => {
    const { controller, services, grants } = setup();
    await fillUp(controller);
    await controller.register();
    // The name goes out as firstName, geolocation keeps the false chosen in fillUp, and the
    // address from the params becomes server. The repeated password is not sent.
    expect(services.registerLocal).toHaveBeenCalledWith({
      email: 'ana@hovika.test',
      firstName: 'Ana',
      password: 'Secret1',
      geolocation: false,
      server: { host: '10.0.0.2', port: 8443 },
    });
    expect(grants[0].stop).toHaveBeenCalledOnce();
    expect(services.snackbar).toHaveBeenCalledWith('REGISTER_SUCCESS_MESSAGE');
    expect(controller.currentStep).toBe(CONGRATULATIONS);
    // Back after a sign-up returns to the terms step.
    controller.back();
    expect(controller.currentStep).toBe(TERMS_AND_CONDITIONS);
  });

  it('a failed request shows the server error, releases the grant and stays on the terms', async () => {
    const { controller, services, grants } = setup();
    services.registerLocal.mockReturnValue(Promise.reject(new Error('Invalid response')));
    await fillUp(controller);
    await controller.register();
    expect(services.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(grants[0].stop).toHaveBeenCalledOnce();
    // Staying on the terms step lets the user press again without filling in the form anew.
    expect(controller.currentStep).toBe(TERMS_AND_CONDITIONS);
  });

  // Covers no params at all, a host with a path attached and port 0, which lies below the usable
  // range.
  it.each([[null], [{ boxIp: 'evil.example/x', boxPort: 443 }], [{ boxIp: '10.0.0.2', boxPort: 0 }]])(
    'without a usable controller address (%j) nothing is sent',
    async (params) => {
      const { controller, services, grants } = setup(params);
      // The form can be filled to the end without an address; it is the sign-up itself that stops.
      await fillUp(controller);
      await controller.register();
      expect(services.registerLocal).not.toHaveBeenCalled();
      expect(services.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
      // A grant is taken even though no request goes out, so this path has to release it as well.
      expect(grants[0].stop).toHaveBeenCalledOnce();
    },
  );

  it('entering home after a sign-up goes to the preloader, not into the app', () => {
    const { controller, services } = setup();
    controller.enterHome();
    expect(services.go).toHaveBeenCalledWith('preloader');
  });

  // An https link is handed on to be opened, while a javascript one is dropped without opening
  // anything.
  it.each([
    ['https://hovika.example/privacy', true],
    ['javascript:alert(1)', false],
  ])('a link %j in the terms opens outside the app: %s', (href, opens) => {
    const { controller, services } = setup();
    controller.openLink(href);
    expect(services.opened).toEqual(opens ? [href] : []);
  });
});
