// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MyCustomInputBox } from '#/shell/login/MyCustomInputBox';

afterEach(cleanup);

describe('phone input', () => {
  it('passes the whole text of every change, unfiltered, and shows it', () => {
    const onChange = vi.fn();
    render(<MyCustomInputBox hint="请输入手机号码" onChange={onChange} />);
    const input = screen.getByTestId<HTMLInputElement>('phone-input');
    expect(input.placeholder).toBe('请输入手机号码');
    expect(input.type).toBe('text');
    for (const text of ['1', '1 3a', '+8613812345678', ''])
      fireEvent.change(input, { target: { value: text } });
    expect(onChange.mock.calls).toEqual([['1'], ['1 3a'], ['+8613812345678'], ['']]);
    expect(input.value).toBe('');
    expect(screen.getByText('+86')).toBeTruthy();
  });

  it('hands the page its input, and a tap on the line beside the text focuses it', () => {
    const ref = createRef<HTMLInputElement>();
    render(<MyCustomInputBox hint="" onChange={() => {}} inputRef={ref} />);
    const input = screen.getByTestId('phone-input');
    expect(ref.current).toBe(input);
    fireEvent.click(input.parentElement as HTMLElement);
    expect(document.activeElement).toBe(input);
  });
});
