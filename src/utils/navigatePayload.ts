/** The record an editor hands back to its opener. */
export class NavigatePayload<T = unknown> {
  constructor(public object: T) {}
}
