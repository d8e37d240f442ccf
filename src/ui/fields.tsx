/*
 * Draws a pill-shaped text entry whose text lives in the caller's controller: each edit goes out
 * through `setText` and comes back as a new `text`. Focus is local state, and together with the
 * text it decides whether the label floats above the input or rests in its place. The message from
 * `useFieldError` appears once the given form validates; it then puts a red border on the pill and
 * adds a line of text below it.
 */
import React, { useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { Dimensions } from './dimensions';
import { useFieldError, type FormKey, type TextController, type Validator } from './form';
import { fieldParts, noFocusRing, rightToLeftInput } from './field-parts';
import { colors, ink, typeScale } from './tokens';
import { useUnits } from './units';

export interface CustomTextFieldProps {
  label: string;
  controller: TextController;
  isDark: boolean;
  suffix?: React.ReactNode;
  validator?: Validator;
  /**
   * Without a form the validator never runs, because `useFieldError` registers its check only when
   * a form is given.
   */
  form?: FormKey;
  testID?: string;
}

/** The filled, pill-shaped access-code field. */
export function CustomTextField({ label, controller, isDark, suffix, validator, form, testID }: CustomTextFieldProps) {
  const u = useUnits();
  // The text is handed over on every render so that a later `validate()` checks the current value.
  // A message stays while the user types, until the next validation replaces or clears it.
  const error = useFieldError(form, validator, controller.text);
  const [focused, setFocused] = useState(false);
  const color = ink(isDark);
  // Text set from outside floats the label too, so the label does not cover a value that arrived
  // without focus.
  const floating = focused || controller.text !== '';
  const labelText = <Text style={[styles.filledLabel, { color }]}>{label}</Text>;
  // The height follows `u.h(7)` but does not go under 56: a result of 49 gives 56, and 63 stays
  // 63.
  return (
    <View>
      <View
        style={[
          styles.filled,
          { borderRadius: Dimensions.textFiledRadius(u), height: Math.max(56, u.h(7)) },
          error ? styles.filledError : null,
        ]}
      >
        {/* An empty icon slot keeps the text clear of the rounded start. */}
        <View style={styles.prefixSlot} />
        <View style={styles.filledBody}>
          {/* Floating above the text, or at rest where the text will go: the same label, in its own size. */}
          {floating ? (
            labelText
          ) : (
            <View style={fieldParts.restingLabel} pointerEvents="none">
              {labelText}
            </View>
          )}
          <TextInput
            value={controller.text}
            onChangeText={controller.setText}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.filledInput, { color }]}
            testID={testID}
            accessibilityLabel={label}
            {...rightToLeftInput}
          />
        </View>
        {suffix}
      </View>
      {error ? <Text style={fieldParts.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  filled: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.fieldFill, paddingHorizontal: 8 },
  filledError: { borderWidth: 1, borderColor: colors.errorRed },
  prefixSlot: { width: 24, marginHorizontal: 4 },
  filledBody: { flex: 1, justifyContent: 'center' },
  filledLabel: { ...typeScale.small.regular },
  filledInput: { ...typeScale.large.medium, paddingVertical: 2, ...noFocusRing },
});
