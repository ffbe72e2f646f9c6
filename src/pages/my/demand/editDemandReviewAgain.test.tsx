/*
 * Submits stored demands in status 3, which the draft button would refuse, and in status 5, and
 * expects submittedStatus to turn both into 4, not 2.
 */
import { describe, it } from 'vitest';
import { withDemandStandin } from '@/test/editDemand';
import { loginAs } from '@/test/kit';

// A submission sends any other demand to review again (status 4).

const { expectSubmitted } = withDemandStandin();

describe('a submission for another review', () => {
  it.each([
    ['dz6', 3, 4],
    ['dz3', 5, 4],
  ])(
    '%s in status %i is submitted as %i and comes back saved',
    async (id, from, to) => {
      await loginAs('zhangsan');
      await expectSubmitted(id, from, to);
    },
    10_000,
  );
});
