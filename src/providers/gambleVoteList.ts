/*
 * Reads gamble votes from `/gambleVote/get/<page>`, building each with `GambleVote.fromJson`;
 * paging and filtering are inherited.
 */
import { GambleVote } from '@/model/vote';
import { IndustryListProvider } from './commonProvider';

export class GambleVoteListProvider extends IndustryListProvider<GambleVote> {
  protected readonly pathBase = '/gambleVote/get';
  generateInstance(json: unknown): GambleVote {
    return GambleVote.fromJson(json);
  }
}
