import { forwardRef, useState } from 'react';
import {
  Image,
  PixelRatio,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { app } from '../../config/app';
import type { BrandName } from '../../config/brand-names';
import { normalize } from '../../config/normalize';
import { platformName } from '../../platform/os';
import { color } from '../../theme';
import { Text } from '../text/text';

const SHOW = require('../../../assets/icons/show.png') as number;
const HIDE = require('../../../assets/icons/hide.png') as number;

const ROW_BACKGROUND: Record<BrandName, string> = {
  vandor: 'rgba(255, 255, 255, 0.7)',
  korvel: 'rgba(255, 255, 255, 0.4)',
  brenvo: 'rgba(255, 255, 255, 0.7)',
};

const PLACEHOLDER: Record<BrandName, string> = {
  vandor: color.palette.purple,
  korvel: 'black',
  brenvo: 'black',
};

export const ERROR_COLOR = '#ff3d5a';

export interface FloatingTextFieldProps extends Omit<
  TextInputProps,
  'secureTextEntry' | 'defaultValue' | 'style' | 'placeholder'
> {
  /** Caption above the input; its capital form is the placeholder too. */
  label?: string;
  /** Shown under the input in capitals; the empty text shows nothing. */
  error: string;
  /** Runs when the viewer ends editing. */
  onFinish?: () => void;
  /** Masks the characters and shows the reveal switch. */
  password?: boolean;
  initialValue?: string;
  inputStyle?: StyleProp<TextStyle>;
  /** Accepted for callers that still pass it; the switch always follows `password`. */
  passwordToggle?: unknown;
}

/** Size of caption and input: larger on dense screens. */
export function fieldFontSize(pixelRatio: number): number {
  return normalize(pixelRatio > 2 ? 14 : 12);
}

/** The labelled single-line input of the account forms; the ref is the input's focus handle. */
export const FloatingTextField = forwardRef<TextInput, FloatingTextFieldProps>(
  function FloatingTextField(
    {
      label,
      error,
      onFinish,
      password = false,
      initialValue,
      inputStyle,
      passwordToggle: _ignored,
      testID,
      accessibilityLabel,
      ...input
    },
    ref,
  ) {
    const [revealed, setRevealed] = useState(false);
    const fontSize = fieldFontSize(PixelRatio.get());
    const caption = label ? label.toUpperCase() : undefined;
    const masked = password && !revealed;
    // Screen readers on the web hear the pressed state of a toggle button.
    const pressedState =
      platformName() === 'web'
        ? ({ 'aria-pressed': revealed } as object)
        : { accessibilityState: { checked: revealed } };

    return (
      <View style={styles.field} testID={testID}>
        {caption ? (
          <Text style={[styles.label, { fontSize }]} testID={testID && `${testID}-label`}>
            {caption}
          </Text>
        ) : null}
        <View style={[styles.row, { backgroundColor: ROW_BACKGROUND[app.name] }]}>
          {password ? <View style={styles.spacer} testID={testID && `${testID}-spacer`} /> : null}
          <TextInput
            ref={ref}
            allowFontScaling={false}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={accessibilityLabel ?? label}
            placeholder={caption}
            placeholderTextColor={PLACEHOLDER[app.name]}
            defaultValue={initialValue}
            secureTextEntry={masked}
            onEndEditing={onFinish}
            {...input}
            style={[styles.input, password ? null : styles.wide, { fontSize }, inputStyle]}
            testID={testID && `${testID}-input`}
          />
          {password ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
              {...pressedState}
              onPress={() => setRevealed((was) => !was)}
              style={styles.reveal}
              testID={testID && `${testID}-reveal`}
            >
              <Image
                source={revealed ? HIDE : SHOW}
                style={styles.revealImage}
                testID={testID && `${testID}-reveal-${revealed ? 'hide' : 'show'}`}
              />
            </Pressable>
          ) : null}
        </View>
        {error ? (
          <Text style={styles.error} testID={testID && `${testID}-error`}>
            {error.toUpperCase()}
          </Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  field: { width: '100%', marginBottom: 14 },
  label: { color: 'white', letterSpacing: 1, marginBottom: 6, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
    width: '100%',
  },
  spacer: { width: '10%' },
  input: {
    width: '75%',
    textAlign: 'center',
    letterSpacing: 2,
    color: 'black',
    paddingVertical: 12,
  },
  // Without the reveal button the whole row is the field's: a long e-mail address shows whole.
  wide: { width: '100%', paddingHorizontal: 10 },
  reveal: { width: '15%', alignItems: 'center', justifyContent: 'center' },
  revealImage: { width: 30, height: 30 },
  error: { color: ERROR_COLOR, fontSize: 15, marginTop: 4, textAlign: 'center' },
});

// What password managers and phone keyboards need to know of each kind of account field.
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies Partial<FloatingTextFieldProps>;
export const CURRENT_PASSWORD_INPUT = {
  password: true,
  autoComplete: 'current-password',
  textContentType: 'password',
} as const satisfies Partial<FloatingTextFieldProps>;
export const NEW_PASSWORD_INPUT = {
  password: true,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const satisfies Partial<FloatingTextFieldProps>;

/** The last field of a form: Enter presses the form's button. */
export function submitWith(press: () => void): Partial<FloatingTextFieldProps> {
  return { returnKeyType: 'go', onSubmitEditing: press };
}
