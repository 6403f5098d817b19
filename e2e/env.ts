// Where globalSetup leaves the addresses that the test workers read.
export const ADMIN_URL_ENV = 'HOVIKA_CONTROLLER_ADMIN_URL';
export const APP_URL_ENV = 'HOVIKA_APP_URL';
export const DEV_PAGES_URL_ENV = 'HOVIKA_DEV_PAGES_URL';
