import { sameGuid } from '../app/ids';
import type { ItemFields } from '../data/projectUpdates';
import type { ProjectsUpdater } from '../data/projectStore';

/**
 * Saves whose write failed: memory is not rolled back, so each travels with the next save,
 * applied again to the latest entry in the order they failed. A save still on its way is not
 * among them: it lands by itself, and applying it again with every later save cost a burst of
 * saves the square of its length, and put its older values over what another tab wrote since.
 */
export class FailedSaves {
  private list: ProjectsUpdater[] = [];
  /** The item and fields of each save of one item, so that a failed one can be taken back. */
  private readonly saveOf = new WeakMap<ProjectsUpdater, { itemId: string; fields?: ItemFields }>();

  /** Names the item (and the fields) a change saves. */
  name(change: ProjectsUpdater, itemId: string, fields?: ItemFields): void {
    this.saveOf.set(change, { itemId, fields });
  }

  /** The failed changes, then this one: what the next write applies. */
  with(change: ProjectsUpdater): ProjectsUpdater[] {
    return [...this.list, change];
  }

  landed(changes: readonly ProjectsUpdater[]): void {
    this.list = this.list.filter((c) => !changes.includes(c));
  }

  failed(change: ProjectsUpdater): void {
    if (!this.list.includes(change)) this.list.push(change);
  }

  /**
   * Takes back the failed saves of these fields of the item (a card comment whose input was
   * cancelled since): the next save would otherwise store what the contractor withdrew.
   */
  forget(itemId: string, fields: ItemFields): void {
    this.list = this.list.filter((c) => {
      const of = this.saveOf.get(c);
      return !(of && of.fields === fields && sameGuid(of.itemId, itemId));
    });
  }
}
