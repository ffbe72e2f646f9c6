import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BonusInput, clampBonus } from './bonusInput';
import { BottomButton, SubmitButton } from './buttons';
import { FormFieldsWrapper } from './formFieldsWrapper';
import { IconButtonBar } from './iconButtonBar';
import { TextInput } from './textInput';
import { TitleSwitch } from './titleSwitch';

describe('TextInput', () => {
  it.each([
    [{ showUnderline: false }, 'transparent', 'transparent'],
    [{ showUnderline: false, highlightHintColor: '#FF0000' }, 'transparent', 'transparent'],
    [{ showUnderline: true }, '#CFD8DC', '#CFD8DC'],
    [{ showUnderline: true, highlightHintColor: '#FF0000' }, '#FF0000', '#CFD8DC'],
  ])('underlines %o: resting %s, focused %s', (p, resting, focused) => {
    expect(TextInput.underlineColor(p)).toBe(resting);
    expect(TextInput.focusedUnderlineColor(p)).toBe(focused);
  });

  it('labels the field with its hint in grey without a highlight colour', () => {
    render(<TextInput value="" hintText="标题" />);
    const field = screen.getByLabelText('标题');
    expect(field.tagName).toBe('INPUT');
    expect(screen.getByText('标题')).toHaveStyle({ color: '#9E9E9E' });
  });

  it.each([
    [{ maxLines: null }, 'TEXTAREA', 'multiline'],
    [{ maxLines: 1 }, 'INPUT', 'text'],
    [{}, 'INPUT', 'text'],
    [{ maxLines: 1, inputType: 'number' as const }, 'INPUT', 'number'],
  ])('%o shows a %s with the %s keyboard', (p, tag, keyboard) => {
    render(<TextInput value="" hintText="内容" {...p} />);
    expect(screen.getByLabelText('内容').tagName).toBe(tag);
    expect(document.querySelector('[data-keyboard]')).toHaveAttribute('data-keyboard', keyboard);
  });

  it('reports every change and tap to the caller, which keeps the text', async () => {
    const onTap = vi.fn();
    function Form() {
      const [v, setV] = useState('');
      return (
        <>
          <TextInput value={v} hintText="名称" onChanged={setV} onTap={onTap} suffixText="元" />
          <output>{v}</output>
        </>
      );
    }
    render(<Form />);
    await userEvent.type(screen.getByLabelText('名称'), '问卷');
    expect(screen.getByRole('status')).toHaveTextContent('问卷');
    expect(onTap).toHaveBeenCalled();
    expect(screen.getByText('元')).toBeInTheDocument();
  });

  it('obscures a password and refuses to copy it', () => {
    render(<TextInput value="secret" hintText="密码" isPassword />);
    const field = screen.getByLabelText('密码');
    expect(field).toHaveAttribute('type', 'password');
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    field.dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
  });
});

describe('BonusInput', () => {
  it.each([
    [0, 0.01],
    [0.004, 0.01],
    [0.015, 0.02],
    [0.1 + 0.2, 0.3],
    [150, 100],
    [99.999, 100],
  ])('keeps %s as %s', (v, want) => {
    expect(clampBonus(v, 0.01, 100)).toBe(want);
  });

  function Page({ start, seen }: { start: number; seen: (v: number) => void }) {
    const [v, setV] = useState(start);
    return (
      <BonusInput
        leadingStr="接收推广价格"
        maxBonus={100}
        minBonus={0.01}
        trailingStr="元"
        value={v}
        onChanged={(n) => {
          seen(n);
          setV(n);
        }}
      />
    );
  }

  describe('label and unit size', () => {
    let widths: { full: number; room: number };
    beforeEach(() => {
      // jsdom lays nothing out: the texts' widths come from here
      const width = (pick: () => number, real: () => number) =>
        function (this: Element) {
          return this.getAttribute('data-testid') === 'auto-size-text' ? pick() : real.call(this);
        };
      const scroll = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')!.get!;
      const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!.get!;
      vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(
        width(() => widths.full, scroll),
      );
      vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(
        width(() => widths.room, client),
      );
    });
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['fit', 80, 100, '14px'],
      ['are a little too wide', 105, 100, '13px'],
      ['are far too wide', 300, 100, '12px'],
    ])('texts that %s show at their full width %i in room %i at %s', (_n, full, room, size) => {
      widths = { full, room };
      render(<Page start={1} seen={vi.fn()} />);
      expect(screen.getByText('接收推广价格')).toHaveStyle({ fontSize: size });
      expect(screen.getByText('元')).toHaveStyle({ fontSize: size });
    });
  });

  it('steps by 0.01 and shows two decimals', async () => {
    const seen = vi.fn();
    render(<Page start={0.1} seen={seen} />);
    const box = screen.getByRole('spinbutton');
    expect(box).toHaveValue('0.10');
    await userEvent.click(screen.getByRole('button', { name: '增加' }));
    expect(seen).toHaveBeenLastCalledWith(0.11);
    expect(box).toHaveValue('0.11');
    await userEvent.click(screen.getByRole('button', { name: '减少' }));
    await userEvent.click(screen.getByRole('button', { name: '减少' }));
    expect(seen).toHaveBeenLastCalledWith(0.09);
  });

  it.each([
    [0.01, '减少', 0.01],
    [100, '增加', 100],
  ])('cannot leave its bounds: at %s the %s button is off', async (start, button) => {
    const seen = vi.fn();
    render(<Page start={start} seen={seen} />);
    const b = screen.getByRole('button', { name: button });
    expect(b).toBeDisabled();
    await userEvent.click(b);
    expect(seen).not.toHaveBeenCalled();
  });

  it('keeps a typed value within the bounds and to two decimals', () => {
    const seen = vi.fn();
    render(<Page start={1} seen={seen} />);
    const box = screen.getByRole('spinbutton');
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: '250' } });
    expect(seen).toHaveBeenLastCalledWith(100);
    fireEvent.change(box, { target: { value: '3.456' } });
    expect(seen).toHaveBeenLastCalledWith(3.46);
    fireEvent.blur(box);
    expect(box).toHaveValue('3.46');
  });
});

describe('buttons and switch', () => {
  it('call their callbacks and show their labels', async () => {
    const submit = vi.fn();
    const bottom = vi.fn();
    render(
      <>
        <SubmitButton color="#2196F3" text="提交" onPressed={submit} />
        <BottomButton onTap={bottom} text="保存草稿" color="#448AFF" />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await userEvent.click(screen.getByRole('button', { name: '保存草稿' }));
    expect(submit).toHaveBeenCalledOnce();
    expect(bottom).toHaveBeenCalledOnce();
  });

  it('TitleSwitch shows the old value when its caller ignores the change', async () => {
    const onChanged = vi.fn();
    render(<TitleSwitch title="赢者通吃" value={false} onChanged={onChanged} />);
    const sw = screen.getByRole('switch', { name: '赢者通吃' });
    await userEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });
});

describe('FormFieldsWrapper', () => {
  it('closes the keyboard on a tap on empty space, not on a tap on a field', async () => {
    render(
      <FormFieldsWrapper>
        <p>空白处</p>
        <TextInput value="" hintText="标题" />
      </FormFieldsWrapper>,
    );
    const field = screen.getByLabelText('标题');
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByText('空白处'));
    expect(field).not.toHaveFocus();
  });
});

describe('IconButtonBar', () => {
  it.each([
    [{ badgeNumber: 0, badgeText: '' }, null, null],
    [{ badgeNumber: 3, badgeText: '' }, '3', null],
    [{ badgeNumber: 0, badgeText: '新' }, null, '新'],
  ])('badges %o', (p, number, text) => {
    render(
      <IconButtonBar
        iconData={<i />}
        title="我的需求"
        color="#2196F3"
        callback={() => undefined}
        {...p}
      />,
    );
    const n = document.querySelector('[data-badge="number"]');
    const t = document.querySelector('[data-badge="text"]');
    if (number === null) expect(n).toBeNull();
    else expect(n).toHaveTextContent(number);
    if (text === null) expect(t).toBeNull();
    else expect(t).toHaveTextContent(text);
  });

  it.each([[undefined], [''], ['   ']])('shows no note for subText %o', (subText) => {
    render(
      <IconButtonBar
        iconData={<i />}
        title="推广计划"
        color="#2196F3"
        callback={() => undefined}
        subText={subText}
      />,
    );
    expect(screen.queryByTestId('sub-text')).toBeNull();
  });

  it('shows its note, calls back on a tap and leaves the divider off on request', async () => {
    const cb = vi.fn();
    const { rerender } = render(
      <IconButtonBar
        iconData={<i />}
        title="推广计划"
        color="#2196F3"
        callback={cb}
        subText="推销我的产品与服务"
      />,
    );
    expect(screen.getByText('推销我的产品与服务')).toBeInTheDocument();
    expect(screen.getByRole('separator')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /推广计划/ }));
    expect(cb).toHaveBeenCalledOnce();
    rerender(
      <IconButtonBar
        iconData={<i />}
        title="推广计划"
        color="#2196F3"
        callback={cb}
        showBottom={false}
      />,
    );
    expect(screen.queryByRole('separator')).toBeNull();
  });
});
