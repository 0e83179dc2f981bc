/*
 * Draws one text field and reads its flattened styles as focus and blur events arrive, then checks
 * the input's outline style per platform. `renderField` returns the input itself but functions for
 * the underline and label, so each call reads the styles of the latest render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { FormTextField } from '@/widget/form_text_field';
import { colors } from '@/widget/theme';

function renderField() {
  render(<FormTextField label="Email" value="" onChangeText={() => undefined} testID="email" />);
  const input = screen.getByTestId('email');
  // The underline is the row holding the input.
  const underline = () => {
    // The parent chain also holds component elements, whose `type` is a function or object. Only
    // host elements have a string type, so the climb stops at the first native view around the
    // input.
    let node = input.parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return StyleSheet.flatten(node?.props.style as TextStyle);
  };
  const label = () => StyleSheet.flatten(screen.getByText('Email').props.style as TextStyle);
  return { input, underline, label };
}

describe('FormTextField focus', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows focus by the brand-green underline and label, and drops it on blur', () => {
    const { input, underline, label } = renderField();
    expect(underline()).toMatchObject({ borderColor: colors.border, borderBottomWidth: 1 });

    fireEvent(input, 'focus');
    expect(underline()).toMatchObject({ borderColor: colors.brand, borderBottomWidth: 2 });
    expect(label()?.color).toBe(colors.brand);

    fireEvent(input, 'blur');
    expect(underline()).toMatchObject({ borderColor: colors.border, borderBottomWidth: 1 });
    expect(label()?.color).toBe(colors.textLabel);
  });

  it.each([
    { os: 'web', outline: 'none' },
    // Phones draw no focus rectangle, and "none" is no outline style of theirs.
    { os: 'ios', outline: undefined },
  ] satisfies { os: typeof Platform.OS; outline: string | undefined }[])('on $os the input has outline style $outline', ({ os, outline }) => {
    // The field reads `Platform.OS` while it renders, so the replacement has to come before
    // `renderField`; `afterEach` puts the real value back.
    jest.replaceProperty(Platform, 'OS', os);
    const { input } = renderField();
    fireEvent(input, 'focus');
    expect((StyleSheet.flatten(input.props.style as TextStyle) as Record<string, unknown>).outlineStyle).toBe(outline);
  });
});
