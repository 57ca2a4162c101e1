/*
 * Draws the reset form and hands its submission to a view model created for the page. The typed
 * texts are page state, the busy flag belongs to the view model. The form frame, the last field
 * and the button share one submit function, and the view model posts through the send method it
 * inherits, with the navigator as screen context.
 */
import { useState } from 'react';
import { useNavigator } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { CustomPasswordField } from '../ui/form/CustomPasswordField';
import { FormButton } from './FormButton';
import { ResetPasswordViewModel } from './ResetPasswordViewModel';
import { AccountFormPage } from './AccountFormPage';

/**
 * Registered under its own route; nothing in the app leads here, the reset itself
 * happens behind the mailed link.
 */
export default function ResetPasswordPage(_props: PageProps) {
  const navigator = useNavigator();
  const vm = useViewModel(() => new ResetPasswordViewModel());
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const submit = () => {
    // FormButton is not disabled while busy, it only swaps its label for the loader, so this check
    // is what keeps a second press from starting another request.
    if (vm.loading) return;
    // The service takes the request under "email"; the confirmation is neither compared nor sent.
    void vm.resetPasswordApi({ email: password }, navigator);
  };

  return (
    <AccountFormPage
      testId="reset_password_page"
      title="Reset Password"
      onBack={navigator.back}
      onSubmit={submit}
      tight
    >
      <CustomPasswordField
        label="Password"
        value={password}
        onChange={setPassword}
        testId="password_field"
        autoComplete="new-password"
      />
      <CustomPasswordField
        label="Confirm Password"
        value={confirmation}
        onChange={setConfirmation}
        testId="confirm_password_field"
        autoComplete="new-password"
        onSubmit={submit}
      />
      <FormButton
        label="Submit"
        testId="submit_button"
        valid
        busy={vm.loading}
        busyLabel="Submitting"
        onPress={submit}
        tall
      />
    </AccountFormPage>
  );
}
