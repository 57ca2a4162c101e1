// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CustomEmailTextField } from './CustomEmailTextField';
import { CustomPasswordField } from './CustomPasswordField';
import { CustomTextField } from './CustomTextField';

/**
 * One field's type stands for all three, since each accepts the four props that Owned passes.
 */
type Field = typeof CustomTextField;

/** A field with its text owned by a parent, as pages hold it. */
function Owned({ Field, label, testId }: { Field: Field; label: string; testId: string }) {
  // The fields are controlled, so without this state the input would fall back to its old value
  // after each keystroke.
  const [text, setText] = useState('');
  return <Field label={label} value={text} onChange={setText} testId={testId} />;
}

/**
 * Reads the label's state from its class name, so it depends on the CSS module names still
 * containing "labelInvalid" and "labelEmpty". The `label` selector skips other elements with the
 * same text.
 */
function labelState(text: string): string {
  const cls = screen.getByText(text, { selector: 'label' }).className;
  // "white" is the fallback: a label with neither class, whatever else it carries, also gives
  // "white".
  return /labelInvalid/.test(cls) ? 'red' : /labelEmpty/.test(cls) ? 'grey' : 'white';
}

describe('CustomEmailTextField', () => {
  it('says an address is invalid while typing, and nothing once valid or cleared', async () => {
    const user = userEvent.setup();
    render(<Owned Field={CustomEmailTextField} label="Email Address" testId="email_field" />);
    const input = screen.getByLabelText('Email Address');
    expect(input).toHaveAttribute('data-testid', 'email_field');
    expect(labelState('Email Address')).toBe('grey');

    // A single letter is already not an address, so the message must appear without waiting for
    // blur or submit.
    await user.type(input, 'a');
    expect(screen.getByText('Please enter valid email address')).toBeInTheDocument();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(labelState('Email Address')).toBe('red');

    await user.type(input, '@b.co');
    expect(screen.queryByText('Please enter valid email address')).toBeNull();
    expect(labelState('Email Address')).toBe('white');

    // Cleared text would fail the syntax check as well; this pins the rule that an empty field is
    // grey, not red.
    await user.clear(input);
    expect(screen.queryByText('Please enter valid email address')).toBeNull();
    expect(labelState('Email Address')).toBe('grey');
  });
});

describe('CustomPasswordField', () => {
  it('starts hidden; the eye shows the text and a second press hides it again', async () => {
    const user = userEvent.setup();
    render(<Owned Field={CustomPasswordField} label="Password" testId="password_field" />);
    const input = screen.getByTestId('password_field');
    const eye = screen.getByTestId('password_field_eye');
    await user.type(input, 'secret12');
    expect(input).toHaveAttribute('type', 'password');
    // The button's name describes what a press will do, not the present state, and is built from
    // the field's label.
    expect(eye).toHaveAccessibleName('Show Password');

    // A press changes only the input's `type`, so the element found earlier stays valid and the
    // typed text must survive.
    await user.click(eye);
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('secret12');
    expect(eye).toHaveAccessibleName('Hide Password');

    await user.click(eye);
    expect(input).toHaveAttribute('type', 'password');
  });
});

// The label rules come from the shared FieldFrame, so the same test runs over all three fields.
describe.each([
  ['CustomTextField', CustomTextField],
  ['CustomPasswordField', CustomPasswordField],
  ['CustomEmailTextField', CustomEmailTextField],
] as const)('%s', (_name, Field) => {
  it('turns its label white with text and grey again when cleared', () => {
    render(<Owned Field={Field} label="Full Name" testId="name_field" />);
    const input = screen.getByLabelText('Full Name');
    // The text is a full address, set in one event: a partial one would turn the e-mail field's
    // label red instead of white.
    fireEvent.change(input, { target: { value: 'me@x.io' } });
    expect(labelState('Full Name')).toBe('white');
    fireEvent.change(input, { target: { value: '' } });
    expect(labelState('Full Name')).toBe('grey');
  });
});
