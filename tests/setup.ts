/**
 * Runs around every case of the Vitest suites: whatever a case changed of
 * the shared state, the next one starts from fresh services, the page's own
 * platform (no map service), the built-in settings, an empty catalogue, no remembered secrets,
 * the console as the log's sink and real timers. A case sets up only what
 * differs from that.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { resetMaps } from '@/platform/maps';
import { resetServices } from '@/core/services';
import { resetSettings } from '@/core/config/settings';
import { HvLog } from '@/log/HvLog';
import { forgetAllSecrets } from '@/log/redact';
import { resetStore } from '@/i18n/store';
import { resetCatalogueSettings } from '@/i18n/catalogueSettings';
import { useMarkupSanitizer } from '@/i18n/markup';

function resetSharedState(): void {
  vi.useRealTimers();
  HvLog.resetSink();
  HvLog.currentLevel = 0;
  HvLog.showDate = false;
  forgetAllSecrets();
  resetServices();
  resetSettings();
  resetPlatform();
  resetMaps();
  resetStore();
  resetCatalogueSettings();
  useMarkupSanitizer(null);
}

beforeEach(resetSharedState);
// Registered before any file's own hooks, so it runs after them: a case's
// own clean-up (unmounting, closing what it opened) still sees its services.
afterEach(resetSharedState);
