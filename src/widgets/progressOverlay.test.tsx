import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressOverlay } from './progressOverlay';

const veil = () => document.querySelector('.adm-mask') as HTMLElement | null;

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
    expect(veil()!.querySelector('.adm-spin-loading')).not.toBeNull();
    fireEvent.click(veil()!);
    expect(veil()).not.toBeNull();
    expect(veil()!.style.display).toBe('');
    rerender(page(false));
    expect(screen.getByText('页面')).toBeInTheDocument();
  });
});
