import React, { useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View, type TextInput as TextInputRef } from 'react-native';

import { Dimensions } from './dimensions';
import { useFieldError, type FormKey, type TextController, type Validator } from './form';
import { Icon } from './icons';
import { colors, ink, typeScale } from './tokens';
import { useUnits } from './units';

export interface ReusableTextFormProps {
  controller: TextController;
  isDark: boolean;
  label: string;
  validator?: Validator;
  form?: FormKey;
  enabled?: boolean;
  node?: React.RefObject<TextInputRef | null>;
  onChanged?: (text: string) => void;
  readonly?: boolean;
  testID?: string;
}

/** The outlined search field. */
export function ReusableTextForm({
  controller,
  isDark,
  label,
  validator,
  form,
  enabled = true,
  node,
  onChanged,
  readonly = false,
  testID,
}: ReusableTextFormProps) {
  const error = useFieldError(form, validator, controller.text);
  const [focused, setFocused] = useState(false);
  const color = ink(isDark);
  const editable = enabled && !readonly;
  // The label rests where the text goes until the field is focused or filled; then it floats into the
  // outline and the hint takes its place.
  const floating = focused || controller.text !== '';
  return (
    <View>
      <View
        style={[styles.outlined, { borderColor: error ? colors.errorRed : color }]}
        pointerEvents={enabled ? 'auto' : 'none'}
      >
        {label !== '' && floating ? (
          <Text
            style={[styles.outlinedLabel, { color, backgroundColor: isDark ? colors.black : colors.white }]}
            testID={testID && `${testID}-label`}
          >
            {label}
          </Text>
        ) : null}
        <View style={styles.outlinedBody}>
          {label !== '' && !floating ? (
            <View style={styles.restingLabel} pointerEvents="none">
              <Text style={[styles.restingLabelText, { color }]} testID={testID && `${testID}-label`}>
                {label}
              </Text>
            </View>
          ) : null}
          <TextInput
            ref={node}
            value={controller.text}
            onChangeText={(t) => {
              controller.setText(t);
              onChanged?.(t);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            editable={editable}
            focusable={editable}
            placeholder={floating ? 'بحث' : undefined}
            placeholderTextColor={colors.secondaryGrey}
            style={[styles.outlinedInput, { color }]}
            testID={testID}
            accessibilityLabel={label || 'بحث'}
            {...rightToLeftInput}
          />
        </View>
        <View style={styles.searchIcon} accessibilityRole="button" accessibilityLabel="بحث">
          <Icon name="search" size={22} color={color} />
        </View>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

export const reusableTextForm = (props: ReusableTextFormProps) => <ReusableTextForm {...props} />;

export interface CustomTextFieldProps {
  label: string;
  controller: TextController;
  isDark: boolean;
  suffix?: React.ReactNode;
  validator?: Validator;
  form?: FormKey;
  testID?: string;
}

/** The filled, pill-shaped access-code field. */
export function CustomTextField({ label, controller, isDark, suffix, validator, form, testID }: CustomTextFieldProps) {
  const u = useUnits();
  const error = useFieldError(form, validator, controller.text);
  const [focused, setFocused] = useState(false);
  const color = ink(isDark);
  const floating = focused || controller.text !== '';
  const labelText = <Text style={[styles.filledLabel, { color }]}>{label}</Text>;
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
            <View style={styles.restingLabel} pointerEvents="none">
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
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

// The web input guesses its direction from the text (`dir="auto"`), so a Latin code would run left to
// right; the fields follow the page instead, the typed text starting at the right.
const rightToLeftInput: object = Platform.OS === 'web' ? { dir: 'rtl' } : {};

// The fields draw their own outline; the browser's focus ring would sit inside it.
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as object;

const styles = StyleSheet.create({
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    minHeight: 52,
  },
  outlinedLabel: {
    position: 'absolute',
    top: -9,
    start: 12,
    paddingHorizontal: 4,
    ...typeScale.body.regular,
  },
  outlinedBody: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  restingLabelText: { ...typeScale.body.regular },
  outlinedInput: { ...typeScale.large.regular, paddingVertical: 0, minHeight: 50, ...noFocusRing },
  searchIcon: { paddingHorizontal: 6 },
  filled: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.fieldFill, paddingHorizontal: 8 },
  filledError: { borderWidth: 1, borderColor: colors.errorRed },
  prefixSlot: { width: 24, marginHorizontal: 4 },
  filledBody: { flex: 1, justifyContent: 'center' },
  filledLabel: { ...typeScale.small.regular },
  restingLabel: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'center' },
  filledInput: { ...typeScale.large.medium, paddingVertical: 2, ...noFocusRing },
  error: { color: colors.errorRed, ...typeScale.small.regular, marginTop: 6, marginHorizontal: 16 },
});
