/*
 * Renders one StepSlider by itself and checks, through computed styles, that its own sheet gives
 * the track its width and the bubble its position, and that the bubble lasts only from press to
 * release.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StepSlider } from './stepSlider';

vi.mock('./stepSlider.css', async () =>
  (await import('@/test/sheets')).realSheet('src/widgets/richtext/stepSlider.css'),
);

describe('StepSlider outside the row editors', () => {
  // the demand page and its preview show it without the row editors' sheet
  it('brings its own look: a full-width track, and a bubble over it while dragged', () => {
    // (70 − 60) × 20 / (80 − 60) is step 10, so the bubble stands at 50%.
    render(
      <StepSlider label="评分" suffix="分" value={70} min={60} max={80} divisions={20} onChange={() => undefined} />,
    );
    const slider = screen.getByRole('slider', { name: '评分' });
    expect(getComputedStyle(slider).width).toBe('100%');
    fireEvent.pointerDown(slider);
    const bubble = screen.getByText('70分', { selector: 'output' });
    expect(getComputedStyle(bubble).position).toBe('absolute');
    fireEvent.pointerUp(slider);
    expect(screen.queryByText('70分', { selector: 'output' })).toBeNull();
  });
});
