import { useRef, type ReactNode } from 'react';
import { View, type TextInput } from 'react-native';

import { Button } from '../button/button';
import {
  CURRENT_PASSWORD_INPUT,
  EMAIL_INPUT,
  FloatingTextField,
  NEW_PASSWORD_INPUT,
  submitWith,
} from '../text-field/floating-text-field';
import { formStyles } from './account-frame';

export interface CredentialsFormProps {
  /** Prefix of the test ids: `<id>-email`, `<id>-password`, `<id>-button`. */
  id: string;
  labels: { email: string; password: string; button: string; fallback: string };
  errors: { email: string; password: string };
  /** Shown values; left out, the fields keep what is typed themselves. */
  values?: { email: string; password: string };
  onEmail: (trimmed: string) => void;
  onPassword: (trimmed: string) => void;
  /** A password the viewer sets now, or the one the account has. */
  passwordKind: 'current' | 'new';
  onSubmit: () => void;
  /** Dims the button to that opacity and makes it do nothing. */
  dimmed?: number;
  children?: ReactNode;
}

/**
 * The e-mail and password fields with the form's button, 85 % of the screen wide; Enter in
 * the e-mail moves on, in the password it presses the button. Values arrive trimmed.
 */
export function CredentialsForm(props: CredentialsFormProps) {
  const { id, labels, errors, values, onSubmit, dimmed } = props;
  const passwordField = useRef<TextInput>(null);
  return (
    <View style={formStyles.form} testID={`${id}-form`}>
      <FloatingTextField
        label={labels.email}
        error={errors.email}
        value={values?.email}
        {...EMAIL_INPUT}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        onChangeText={(text) => props.onEmail(text.trim())}
        testID={`${id}-email`}
      />
      <FloatingTextField
        ref={passwordField}
        label={labels.password}
        error={errors.password}
        value={values?.password}
        {...(props.passwordKind === 'new' ? NEW_PASSWORD_INPUT : CURRENT_PASSWORD_INPUT)}
        {...submitWith(onSubmit)}
        onChangeText={(text) => props.onPassword(text.trim())}
        testID={`${id}-password`}
      />
      <Button
        text={labels.button}
        accessibilityLabel={labels.button || labels.fallback}
        disabled={dimmed !== undefined}
        disabledOpacity={dimmed}
        style={formStyles.mainButton}
        onPress={onSubmit}
        testID={`${id}-button`}
      />
      {props.children}
    </View>
  );
}
