import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';

import { ClearableInput } from './ClearableInput';
import { SearchField } from './SearchField';

const changed = jest.fn();

type Draw = (text: string, onChangeText: (text: string) => void) => ReactElement;

/** A field as its screen holds it: the screen keeps the text. */
function Holder({ draw }: { draw: Draw }) {
  const [text, setText] = useState('');
  return draw(text, (t) => {
    changed(t);
    setText(t);
  });
}

const plain: Draw = (text, onChangeText) => (
  <ClearableInput value={text} onChangeText={onChangeText} testID="field" clearLabel="清除手机号" />
);
const search: Draw = (text, onChangeText) => (
  <SearchField value={text} onChangeText={onChangeText} placeholder="搜索" onSubmit={jest.fn()} />
);

beforeEach(() => changed.mockClear());

describe.each([
  { field: 'the plain field', draw: plain, testID: 'field', label: '清除手机号' },
  { field: 'the search field', draw: search, testID: 'search-input', label: '清除' },
])('$field', ({ draw, testID, label }) => {
  const clearButton = () => screen.queryByRole('button', { name: label });

  test('the clear button is there only while the field has the focus and holds text, and empties it', async () => {
    await render(<Holder draw={draw} />);
    const input = screen.getByTestId(testID);
    await fireEvent.changeText(input, '1371234');
    expect(clearButton()).toBeNull();

    await fireEvent(input, 'focus');
    expect(clearButton()).toBeOnTheScreen();
    await fireEvent.press(clearButton()!);
    expect(changed).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId(testID).props.value).toBe('');
    expect(clearButton()).toBeNull();

    await fireEvent.changeText(input, '9');
    expect(clearButton()).toBeOnTheScreen();
    await fireEvent(input, 'blur');
    expect(clearButton()).toBeNull();
  });
});
