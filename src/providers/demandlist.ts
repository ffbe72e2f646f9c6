/*
 * Reads demands from `/demand/get/<page>`, building each with `Demand.fromJson`; paging and
 * filtering are inherited.
 */
import { Demand } from '@/model/demand';
import { IndustryListProvider } from './commonProvider';

export class DemandListProvider extends IndustryListProvider<Demand> {
  protected readonly pathBase = '/demand/get';
  generateInstance(json: unknown): Demand {
    return Demand.fromJson(json);
  }
}
