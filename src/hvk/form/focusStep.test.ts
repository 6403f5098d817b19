/*
 * Runs focusStep on small forms built from markup and compares the id of the element that ends up
 * focused.
 */
import { describe, expect, it } from 'vitest';
import { focusStep } from './focusStep';

describe('focusStep', () => {
  it.each([
    [
      'the first text field',
      '<input id="a"><input id="b"><button class="hvk-button-primary" disabled>Go</button>',
      'a',
    ],
    [
      'the main button past a switch',
      '<input id="s" type="checkbox"><button id="back">Back</button><button id="go" class="hvk-button-primary">Go</button>',
      'go',
    ],
    ['a field that can be typed in', '<input id="off" disabled><input id="on" type="password">', 'on'],
    ['nothing when the main button is disabled', '<button class="hvk-button-primary" disabled>Go</button>', null],
  ])('focuses %s', (_case, html, expected) => {
    const root = document.createElement('form');
    root.innerHTML = html;
    // An element outside the document cannot take focus, so the form is attached; replacing the
    // children also removes the previous case's form.
    document.body.replaceChildren(root);
    focusStep(root);
    // With nothing focused the active element is the body, reported here as null.
    expect(document.activeElement === document.body ? null : document.activeElement?.id).toBe(expected);
  });
});
