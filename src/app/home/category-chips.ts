import { STATUS_OK } from '../services/catalogue/decoders';
import { sameId } from '../services/catalogue/field-readers';
import { DecodedCategory, ListReply } from '../services/catalogue/records';
import { GridSource } from './catalogue-grid';

/**
 * The home screen's row of category chips: the categories of the last successful reply, the
 * placeholder chips until the first one, and which chip is marked (the grid's source).
 */
export class CategoryChips {
  /** The categories of the last successful reply, in reply order, each with its mark. */
  categories: DecodedCategory[] = [];
  /** The chip "all games" is marked. */
  allGamesSelected = true;
  /** The chip "Favourites" is marked. */
  favouritesSelected = false;
  /** Placeholder chips stand in for the categories until the first successful reply or failure. */
  catSkeleton = true;
  /** The last categories request was not delivered while no reply of this screen's is on show. */
  failed = false;
  /** The chips on show are the ones kept from an earlier visit. */
  fromBefore = false;
  /** A successful reply has come: its chips stay whatever later requests bring. */
  private replied = false;

  /** `notOk` tells the user of a reply with another status; `kept` gives the categories kept from an earlier visit. */
  constructor(
    private readonly notOk: () => void,
    private readonly kept: () => DecodedCategory[] | null = () => null,
  ) {}

  /** A categories reply: with status 200 its list replaces the chips, every mark with them. */
  delivered(reply: ListReply<DecodedCategory>): void {
    if (reply.status !== STATUS_OK) {
      this.notOk();
      this.notDelivered();
      return;
    }
    this.catSkeleton = false;
    this.failed = false;
    this.fromBefore = false;
    this.replied = true;
    this.categories = reply.data;
  }

  /**
   * No categories: the placeholders stop. The chips of an earlier reply of this screen stay; before
   * one, the chips kept from an earlier visit show, or "all games" alone.
   */
  notDelivered(): void {
    if (this.replied) return;
    this.catSkeleton = false;
    this.failed = true;
    const before = this.kept();
    this.fromBefore = before !== null;
    this.categories = before ?? [];
  }

  /** The categories are asked for again: no failure to tell of until its answer. */
  asked(): void {
    this.failed = false;
  }

  /** The grid took a new source: its chip is marked, every other unmarked; a search keeps the marks. */
  mark(source: GridSource): void {
    if (source.kind === 'search') return;
    this.allGamesSelected = source.kind === 'all games';
    this.favouritesSelected = source.kind === 'favourites';
    for (const category of this.categories) {
      category.selected = source.kind === 'category' && sameId(category._id, source.category._id);
    }
  }
}
