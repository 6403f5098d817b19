/*
 * Broadcasts a text full of markup to a mounted bar and checks that it arrives as characters, not
 * as elements.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { showSnackbar } from '@/core/events/snackbar';
import Snackbar from './Snackbar.vue';

describe('the snackbar on screen', () => {
  it('shows the broadcast text as plain text, markup and all', async () => {
    const bar = mount(Snackbar);
    showSnackbar('<b>Guardado</b> <img src=x onerror=alert(1)>');
    await nextTick();
    const message = bar.find('[data-test="snackbar"]');
    expect(message.text()).toBe('<b>Guardado</b> <img src=x onerror=alert(1)>');
    // A parsed tag would count as a child element here.
    expect(message.element.children).toHaveLength(0);
    bar.unmount();
  });
});
