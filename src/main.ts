/*
 * Starts the app with its root component and mount selector, without awaiting the result.
 */
import App from '@/shell/App.vue';
import { startApp } from '@/shell/startup/startup';

void startApp(App, '#app');
