import { render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Industry } from '@/model/industry';
import { IndustryBreadcrumb } from './industryBreadcrumb';

const names = (container: HTMLElement) =>
  within(container)
    .queryAllByText(/\S/)
    .map((e) => e.textContent);

describe('IndustryBreadcrumb', () => {
  it.each<[string, Record<string, unknown> | null, string[]]>([
    [
      'the three names in order',
      { name: '移动应用', lv1Name: '信息技术', lv2Name: '软件开发' },
      ['信息技术', '软件开发', '移动应用'],
    ],
    [
      'missing and "null" names left out',
      { name: '移动应用', lv1Name: null, lv2Name: 'null' },
      ['移动应用'],
    ],
    ['nothing for no industry', null, []],
  ])('%s', (_name, json, expected) => {
    const { container } = render(
      <IndustryBreadcrumb industry={json ? Industry.fromJson(json) : null} fontSize={18} />,
    );
    expect(names(container)).toEqual(expected);
    // one chevron between each two names, and nothing to tap
    expect(within(container).queryAllByTestId('breadcrumb-separator')).toHaveLength(
      Math.max(0, expected.length - 1),
    );
    expect(container.querySelector('a, button, [role="button"]')).toBeNull();
    if (expected.length) expect((container.firstChild as HTMLElement).style.fontSize).toBe('18px');
  });
});
