import { describe, it } from 'vitest';
import { withDemandStandin } from '@/test/editDemand';
import { loginAs } from '@/test/kit';

// A submission sends a draft or a first rejection to review (status 2).

const { expectSubmitted } = withDemandStandin();

describe('a submission for review', () => {
  it.each([
    ['dz7', 0, 2],
    ['dz2', 1, 2],
  ])(
    '%s in status %i is submitted as %i and comes back saved',
    async (id, from, to) => {
      await loginAs('zhangsan');
      await expectSubmitted(id, from, to);
    },
    10_000,
  );
});
