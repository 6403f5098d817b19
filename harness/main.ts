// The test harness: mounts one fixture of harness/fixtures/ (?part=<name>)
// on the app's real services, configured as start-up configures them, with
// the settings the dev server answers (pointing at the local controller).
// It never runs in the app and is never built.
import { createApp, type Component } from 'vue';
import { configure, prepare, startServices } from '@/shell/startup/startup';
import { AppController, provideAppController } from '@/shell/AppController';
import { getSessionManager } from '@/core/session/SessionManager';
import { HvLog } from '@/log/HvLog';
import './harness.css';

const fixtures = import.meta.glob<{ default: Component }>('./fixtures/*.vue');

declare global {
  interface Window {
    /** What browser tests drive on the harness page. */
    hovikaHarness?: {
      ready: boolean;
      /** Logs in as the given user, as the log-in screen would, and resumes the session. */
      logIn(username: string, password: string): Promise<void>;
      error?: string;
    };
  }
}

async function start(): Promise<void> {
  const part = new URLSearchParams(location.search).get('part') ?? '';
  const load = fixtures[`./fixtures/${part}.vue`];
  const harness: NonNullable<Window['hovikaHarness']> = {
    ready: false,
    logIn: async (username, password) => {
      await getSessionManager().createSession(username, password);
    },
  };
  window.hovikaHarness = harness;
  if (!load) {
    harness.error = `No fixture named "${part}"`;
    document.body.textContent = harness.error;
    return;
  }
  await prepare();
  const layer = configure();
  startServices(layer);
  const controller = new AppController();
  const app = createApp((await load()).default);
  provideAppController(app, controller);
  app.config.errorHandler = (error) => HvLog.error('Unhandled harness error', { error: String(error) });
  app.mount('#app');
  harness.ready = true;
}

void start();
