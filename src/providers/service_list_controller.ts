import { AsyncValue } from './async_value';
import { AsyncController } from './provider_kinds';

/** A controller of a list read from the service, with the quiet refresh the realtime sync runs. */
export abstract class ServiceListController<T> extends AsyncController<readonly T[]> {
  /**
   * Fetches without a loading state and never fails: true only when the fetched list differs from
   * the current one and replaced it. `fetch` gives null when there is no client to ask.
   */
  protected async refreshQuietly(
    fetch: () => Promise<readonly T[] | null>,
    same: (current: readonly T[], fetched: readonly T[]) => boolean,
  ): Promise<boolean> {
    try {
      // A refresh while the first load is on its way would ask for the same list at the same time.
      await this.settled();
      const fetched = await fetch();
      if (fetched === null || !this.alive) return false;
      if (same(this.state.hasValue ? this.state.value : [], fetched)) return false;
      this.setState(AsyncValue.data(fetched));
      return true;
    } catch {
      return false;
    }
  }
}
