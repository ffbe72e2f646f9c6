import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressOverlay } from './progressOverlay';

const veil = () => screen.queryByTestId('progress-veil');

describe('ProgressOverlay', () => {
  it('covers the page with a spinner at 0.3 while visible, stays when tapped, and goes when told', () => {
    const page = (visible: boolean) => (
      <ProgressOverlay visible={visible}>
        <p>页面</p>
      </ProgressOverlay>
    );
    const { rerender } = render(page(true));
    expect(screen.getByText('页面')).toBeInTheDocument();
    expect(veil()!.style.background).toBe('rgba(0, 0, 0, 0.3)');
    expect(within(veil()!).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    fireEvent.click(veil()!);
    expect(veil()).not.toBeNull();
    expect(veil()!.style.display).toBe('');
    rerender(page(false));
    expect(screen.getByText('页面')).toBeInTheDocument();
  });

  it('in place, it covers only its own box: the page inside it, not the route around it', () => {
    const page = (visible: boolean) => (
      <div>
        <header>栏</header>
        <ProgressOverlay visible={visible} inPlace>
          <p>页面</p>
        </ProgressOverlay>
      </div>
    );
    const { rerender } = render(page(true));
    const spinner = screen.getByRole('progressbar');
    expect(spinner.parentElement).toBe(screen.getByText('页面').parentElement);
    expect(spinner.parentElement!.contains(screen.getByText('栏'))).toBe(false);
    expect(veil()).toBeNull();
    rerender(page(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('页面')).toBeInTheDocument();
  });
});
