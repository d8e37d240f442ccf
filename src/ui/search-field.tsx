/*
 * Draws an outlined text entry whose text is held by the caller's controller, with a label that
 * moves up into the border once the field has focus or text. Typing updates the controller first
 * and then tells the optional listener. A message from `useFieldError`, set when the form
 * validates, turns the border red and appears below the box.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInput as TextInputRef } from 'react-native';

import { fieldParts, noFocusRing, rightToLeftInput } from './field-parts';
import { useFieldError, type FormKey, type TextController, type Validator } from './form';
import { Icon } from './icons';
import { colors, ink, typeScale } from './tokens';

export interface ReusableTextFormProps {
  controller: TextController;
  isDark: boolean;
  /**
   * Also what a screen reader says for the input; an empty label falls back to the hint word.
   */
  label: string;
  validator?: Validator;
  form?: FormKey;
  /**
   * When false, the whole box ignores touches and the input cannot be edited or focused.
   */
  enabled?: boolean;
  /**
   * Gives the caller the native input itself, for example to focus or blur it from outside.
   */
  node?: React.RefObject<TextInputRef | null>;
  /**
   * Runs for changes made in the input; a `setText` called directly by other code does not pass
   * through it.
   */
  onChanged?: (text: string) => void;
  /**
   * Stops editing and focus like a disabled field, but leaves touches on the box switched on.
   */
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
  // The message needs both `form` and `validator`: without a form no check is registered, and
  // without a validator the check passes.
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
            <View style={fieldParts.restingLabel} pointerEvents="none">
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
              // Listeners should use this argument: with `useTextController`, `controller.text`
              // still holds the previous text until the next render.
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
      {error ? <Text style={fieldParts.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * Called as a plain function, this still returns an element, so the hooks run inside the component
 * and not in the caller.
 */
export const reusableTextForm = (props: ReusableTextFormProps) => <ReusableTextForm {...props} />;

/**
 * The floating label sits outside the row's flow at `top: -9`, across the top border. The black or
 * white background it gets at render hides the border line behind the letters.
 */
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
});
