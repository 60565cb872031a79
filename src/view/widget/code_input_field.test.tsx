/*
 * Checks the code field through a small stateful parent: what it draws, what it reports and which
 * place it highlights. The field draws its digits from the value prop, so typed text shows up only
 * after the parent has stored it and rendered again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/view/theme/app_theme';

import { CodeInputField } from './code_input_field';

function Harness({
  errorText,
  onChange,
}: {
  errorText?: string;
  onChange?: (text: string) => void;
}) {
  const [code, setCode] = useState('');
  return (
    <CodeInputField
      length={4}
      value={code}
      errorText={errorText}
      onChange={(text) => {
        setCode(text);
        onChange?.(text);
      }}
    />
  );
}

// The places are drawn only, hidden from screen readers.
const hidden = { includeHiddenElements: true };
/**
 * Both lookups need the hidden option, since the places sit under an aria-hidden parent and
 * default options may leave them out.
 */
const placeText = (i: number) => screen.getByTestId(`CodeInputField.place.${i}`, hidden);
const lineColour = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`CodeInputField.line.${i}`, hidden).props.style)
    .backgroundColor;

describe('CodeInputField', () => {
  it('shows typed digits in their places and X in the empty ones', () => {
    render(<Harness />);
    fireEvent.changeText(screen.getByTestId('CodeInputField'), '12');
    ['1', '2', 'X', 'X'].forEach((text, i) => expect(placeText(i)).toHaveTextContent(text));
  });

  // Filtering comes before cutting: "1a2-345" becomes "12345", then "1234". Cutting to four first
  // would leave "1a2-" and so only "12".
  it('keeps only digits, at most four', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('CodeInputField'), '1a2-345');
    expect(onChange).toHaveBeenLastCalledWith('1234');
  });

  // The marked place is the smaller of the text length and 3, so two digits mark place 2, the next
  // to fill.
  it.each([
    ['', 0],
    ['12', 2],
    ['123', 3],
    // a full code keeps the last place current
    ['1234', 3],
  ])('with %p typed the focused field marks place %i', (code, current) => {
    render(<Harness />);
    const input = screen.getByTestId('CodeInputField');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, code);
    for (const i of [0, 1, 2, 3]) {
      expect(lineColour(i)).toBe(i === current ? colors.primary : colors.grey);
    }
  });

  // One digit makes place 1 current, yet its line stays grey because the highlight also needs
  // focus.
  it('marks no place while it has no focus', () => {
    render(<Harness />);
    fireEvent.changeText(screen.getByTestId('CodeInputField'), '1');
    expect([0, 1, 2, 3].map(lineColour)).toEqual(Array(4).fill(colors.grey));
  });

  // The field is focused here to show that the error colour wins over the highlight of the current
  // place.
  it('shows the error text and turns every line to the error colour', () => {
    render(<Harness errorText="Неверный код" />);
    fireEvent(screen.getByTestId('CodeInputField'), 'focus');
    expect(screen.getByTestId('CodeInputField.error')).toHaveTextContent('Неверный код');
    expect([0, 1, 2, 3].map(lineColour)).toEqual(Array(4).fill(colors.error));
  });
});
