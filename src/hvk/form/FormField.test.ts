/*
 * Mounts the form's field components and checks what they render and emit. The plain field is
 * tested for where its attributes, listeners and value go, the e-mail field for how an error shows
 * and is announced, and the password pair for its ids and events. Error states are read from the
 * aria attributes and the error line, so both must agree.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EmailField from './EmailField.vue';
import FormField from './FormField.vue';
import NewPasswordFields from './NewPasswordFields.vue';

describe('FormField', () => {
  it('labels its input, passes attributes and listeners to it, and binds its value both ways', async () => {
    let inputs = 0;
    // Plays the parent's part of v-model by writing each update back into the prop. It names the
    // wrapper before mount has returned it, which works because it runs only on a later edit.
    const wrapper = mount(FormField, {
      props: {
        id: 'f-code',
        label: 'Código',
        modelValue: '12',
        'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
      },
      attrs: { name: 'code', inputmode: 'numeric', required: '', onInput: () => (inputs += 1) },
    });
    const input = wrapper.get('input');
    expect(wrapper.get('label').attributes('for')).toBe('f-code');
    expect(input.attributes()).toMatchObject({ id: 'f-code', name: 'code', inputmode: 'numeric', required: '' });
    // The attributes belong on the input alone; the root element must not carry a second copy.
    expect(wrapper.attributes('name')).toBeUndefined();
    expect((input.element as HTMLInputElement).value).toBe('12');
    await input.setValue('1234');
    expect(wrapper.props('modelValue')).toBe('1234');
    // Exactly one call: a listener also bound to the root would run again when the input event
    // bubbles up.
    expect(inputs).toBe(1);
    // A field without a check never says whether it is valid.
    expect(input.attributes('aria-invalid')).toBeUndefined();
    expect(wrapper.find('.hvk-field-error').exists()).toBe(false);
  });

  // An empty error differs from an absent one: it marks a checked, valid field, so aria-invalid is
  // "false" instead of missing.
  it.each([
    ['', 'false', null],
    ['Introduce un email válido', 'true', 'Introduce un email válido'],
  ])('with the error %j the input is aria-invalid=%s and the error line reads %j', (error, invalid, line) => {
    const wrapper = mount(EmailField, { props: { id: 'e', label: 'Email', error, modelValue: 'x' } });
    expect(wrapper.get('input').attributes()).toMatchObject({
      type: 'email',
      autocomplete: 'email',
      'aria-invalid': invalid,
    });
    // Looks before it reads, because get throws when nothing matches; null stands for no error
    // line.
    expect(wrapper.find('.hvk-field-error').exists() ? wrapper.get('.hvk-field-error').text() : null).toBe(line);
    // A screen reader reads the error with the field it belongs to.
    const describedBy = wrapper.get('input').attributes('aria-describedby');
    // Following the id to its element proves that the reference resolves, and without an error
    // there must be no reference at all.
    expect(describedBy === undefined ? null : wrapper.get(`#${describedBy}`).text()).toBe(line);
  });
});

describe('NewPasswordFields', () => {
  it('names both fields from the prefix and reports edits of the confirmation only', async () => {
    const wrapper = mount(NewPasswordFields, {
      props: {
        idPrefix: 'p',
        label: 'Contraseña',
        confirmLabel: 'Repite',
        mismatchError: 'No coinciden',
        password: '',
        confirmation: '',
      },
    });
    const [password, confirm] = wrapper.findAll('input');
    expect([password.attributes('id'), confirm.attributes('id')]).toEqual(['p-password', 'p-confirm']);
    // The mismatch error marks only the confirmation; the password field has no check of its own
    // and so carries no aria-invalid.
    expect([password.attributes('aria-invalid'), confirm.attributes('aria-invalid')]).toEqual([undefined, 'true']);
    expect(wrapper.findAll('.hvk-field-error').map((p) => p.text())).toEqual(['No coinciden']);
    await password.setValue('Secret1');
    // Must be checked before the confirmation is edited, as the event would be there afterwards
    // either way.
    expect(wrapper.emitted('confirmEdited')).toBeUndefined();
    await confirm.setValue('Secret1');
    expect(wrapper.emitted('update:password')).toEqual([['Secret1']]);
    expect(wrapper.emitted('update:confirmation')).toEqual([['Secret1']]);
    expect(wrapper.emitted('confirmEdited')).toHaveLength(1);
  });
});
