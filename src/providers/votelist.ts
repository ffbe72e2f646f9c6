import { Vote } from '@/model/vote';
import { IndustryListProvider } from './commonProvider';

export class VoteListProvider extends IndustryListProvider<Vote> {
  protected readonly pathBase = '/vote/get';
  generateInstance(json: unknown): Vote {
    return Vote.fromJson(json);
  }
}
