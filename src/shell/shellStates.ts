import type { NoParams } from '@/core/navigation/stateParams';
import type { RegisterParams } from './login/RegisterController';

/** The states of the frame, its home pages and the account screens. */
declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    main: NoParams;
    'main.quick-view': NoParams;
    'main.dashboard': NoParams;
    'main.about': NoParams;
    'main.logout': NoParams;
    preloader: NoParams;
    login: NoParams;
    /** The controller to sign up with, when the log-in screen found one near. */
    register: RegisterParams;
    'forgotten-password': NoParams;
    debug: NoParams;
  }
}
