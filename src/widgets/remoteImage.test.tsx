import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteImage } from './remoteImage';

const Wait = () => <span>等待中</span>;
const Broken = () => <span>加载失败</span>;

describe('RemoteImage', () => {
  it('shows the placeholder while loading, the picture once loaded, and starts over on a new address', () => {
    const { rerender } = render(
      <RemoteImage src="http://img.test/a" placeholder={<Wait />} fallback={<Broken />} />,
    );
    const img = screen.getByRole('img', { name: '图片' });
    expect(screen.getByText('等待中')).toBeInTheDocument();
    expect(img).toHaveStyle({ opacity: '0' });

    fireEvent.load(img);
    expect(screen.queryByText('等待中')).toBeNull();
    expect(img).not.toHaveStyle({ opacity: '0' });

    rerender(<RemoteImage src="http://img.test/b" placeholder={<Wait />} fallback={<Broken />} />);
    expect(screen.getByText('等待中')).toBeInTheDocument();
  });

  it('shows the fallback when the picture fails, and the placeholder when there is no fallback', () => {
    const { rerender } = render(
      <RemoteImage src="http://img.test/a" placeholder={<Wait />} fallback={<Broken />} />,
    );
    fireEvent.error(screen.getByRole('img', { name: '图片' }));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '图片' })).toBeNull();

    rerender(<RemoteImage src="http://img.test/c" placeholder={<Wait />} />);
    fireEvent.error(screen.getByRole('img', { name: '图片' }));
    expect(screen.getByText('等待中')).toBeInTheDocument();
  });

  it('with no address shows only the placeholder; a ready local picture shows at once', () => {
    const { rerender } = render(<RemoteImage src={null} placeholder={<Wait />} />);
    expect(screen.getByText('等待中')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '图片' })).toBeNull();

    rerender(<RemoteImage src="blob:local" placeholder={<Wait />} immediate />);
    expect(screen.queryByText('等待中')).toBeNull();
    expect(screen.getByRole('img', { name: '图片' })).not.toHaveStyle({ opacity: '0' });
  });

  describe('a picture the browser already holds', () => {
    afterEach(() => vi.restoreAllMocks());

    it('is drawn at once, without waiting for its load event', () => {
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(300);
      render(<RemoteImage src="http://img.test/held" placeholder={<Wait />} />);
      expect(screen.queryByText('等待中')).toBeNull();
      expect(screen.getByRole('img', { name: '图片' })).not.toHaveStyle({ opacity: '0' });
    });

    it('and one whose data comes in after it was drawn shows in the next frame, before its load event', async () => {
      let complete = false;
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => complete);
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(() => (complete ? 300 : 0));
      render(<RemoteImage src="http://img.test/late" placeholder={<Wait />} />);
      const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
      await frame();
      expect(screen.getByText('等待中')).toBeInTheDocument();
      complete = true;
      await frame();
      await frame();
      expect(screen.queryByText('等待中')).toBeNull();
      expect(screen.getByRole('img', { name: '图片' })).not.toHaveStyle({ opacity: '0' });
    });

    it('but one that came back broken (no size) still waits for its error', () => {
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(0);
      render(
        <RemoteImage src="http://img.test/broken" placeholder={<Wait />} fallback={<Broken />} />,
      );
      expect(screen.getByText('等待中')).toBeInTheDocument();
      fireEvent.error(screen.getByRole('img', { name: '图片' }));
      expect(screen.getByText('加载失败')).toBeInTheDocument();
    });
  });
});
