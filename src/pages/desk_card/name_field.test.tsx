/*
 * Drives the name field with DOM events, as an input method would send them and as plain typing
 * does, and checks the text left in the input, the names handed to onChange and the toast. The
 * cases pin a limit that four Chinese characters or eight letters just fill, applied to committed
 * text only. The `value` prop stays "" throughout, so the field itself has to remember the last
 * accepted name.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../utils/overlay';
import { NameField } from './name_field';

afterEach(cleanup);
// The toast sits in the shared Overlay; one left by a refusal would break another case's check for
// null.
beforeEach(() => Overlay.reset());

function field() {
  const onChange = vi.fn();
  render(<NameField value="" label="输入姓名" onChange={onChange} />);
  const input = screen.getByLabelText('输入姓名') as HTMLInputElement;
  /** What the browser does while an input method turns letters into characters. */
  const compose = (steps: string[], result: string) => {
    fireEvent.compositionStart(input);
    for (const text of steps) {
      input.value = text;
      fireEvent.input(input, { isComposing: true });
    }
    input.value = result;
    fireEvent.compositionEnd(input);
    // This event finds the text already judged at the composition's end, so it must not call
    // onChange again: the expected call lists hold one entry per accepted name.
    fireEvent.input(input);
  };
  const type = (text: string) => {
    input.value = text;
    fireEvent.input(input);
  };
  return { input, onChange, compose, type };
}

describe('name field', () => {
  it('accepts four characters typed by pinyin, though the letters on their way weigh more than 8', () => {
    const f = field();
    f.compose(['z', 'zhang', 'zhangsan'], '张三');
    f.compose(['张三o', '张三ouyang', '张三ouyangxiao'], '张三欧阳');
    expect(f.input.value).toBe('张三欧阳');
    expect(f.onChange.mock.calls.map((c) => c[0])).toEqual(['张三', '张三欧阳']);
    expect(Overlay.getState().toast).toBeNull();
  });

  it('refuses a fifth character when the composition ends and keeps the four', () => {
    const f = field();
    f.compose(['ouyangxiaohe'], '欧阳小禾');
    f.compose(['欧阳小禾h', '欧阳小禾he'], '欧阳小禾禾');
    expect(f.input.value).toBe('欧阳小禾');
    expect(f.onChange.mock.calls.map((c) => c[0])).toEqual(['欧阳小禾']);
    expect(Overlay.getState().toast?.text).toBe('最多输入8个字符');
  });

  it('judges plain typing at once: eight letters pass, a ninth is refused', () => {
    const f = field();
    f.type('abcdefgh');
    f.type('abcdefghi');
    expect(f.input.value).toBe('abcdefgh');
    expect(f.onChange.mock.calls.map((c) => c[0])).toEqual(['abcdefgh']);
    expect(Overlay.getState().toast?.text).toBe('最多输入8个字符');
  });
});
