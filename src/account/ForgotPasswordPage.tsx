/*
 * Shows a one-field form that asks the service to mail a password reset link. The typed address is
 * page state, while the view model created for the page sends the request and holds the busy flag.
 * The form frame, the field and the button all hand over to sendLink, which drops the call for an
 * invalid address or while a request is running.
 */
import { useLastingEffect } from '../lib/useLastingEffect';
import { useState } from 'react';
import { recordView } from '../events/events';
import { useNavigator } from '../shell/registry';
import type { PageProps } from '../shell/routeTable';
import { useViewModel } from '../lib/useViewModel';
import { CustomEmailTextField } from '../ui/form/CustomEmailTextField';
import { isValidEmail } from '../ui/form/isValidEmail';
import styles from './AccountForm.module.css';
import { ForgotPasswordViewModel } from './ForgotPasswordViewModel';
import { FormButton } from './FormButton';
import { AccountFormPage } from './AccountFormPage';

// The screen name is the language rank share page's; kept so the usage figures stay comparable.
export const FORGOT_PASSWORD_SCREEN = 'language_share_screen';

export default function ForgotPasswordPage(_props: PageProps) {
  const navigator = useNavigator();
  const vm = useViewModel(() => new ForgotPasswordViewModel());
  const [email, setEmail] = useState('');
  // Only sets the button's colour. The button can be pressed when grey, so sendLink tests the
  // address again.
  const isFormValid = isValidEmail(email);

  useLastingEffect(() => {
    recordView(FORGOT_PASSWORD_SCREEN);
  });

  const sendLink = () => {
    // An invalid address does nothing: the field already says what is wrong.
    if (!isValidEmail(email) || vm.loading) return;
    // The promise is not awaited; progress reaches the page through vm.loading.
    void vm.forgotPasswordApi({ email }, navigator);
  };

  return (
    <AccountFormPage
      testId="forgot_password_page"
      title="Forgot Password"
      onBack={navigator.back}
      onSubmit={sendLink}
    >
      <CustomEmailTextField
        label="Email Address"
        value={email}
        onChange={setEmail}
        testId="email_field"
        onSubmit={sendLink}
      />
      <p className={styles.note}>We will send you a link to reset your password</p>
      <FormButton
        label="Send Link"
        testId="send_link_button"
        valid={isFormValid}
        busy={vm.loading}
        busyLabel="Sending link"
        onPress={sendLink}
      />
    </AccountFormPage>
  );
}
