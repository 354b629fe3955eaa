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
  /** Placeholder chips stand in for the categories until the first successful reply. */
  catSkeleton = true;

  /** `notOk` tells the user of a reply with another status. */
  constructor(private readonly notOk: () => void) {}

  /** A categories reply: with status 200 its list replaces the chips, every mark with them. */
  delivered(reply: ListReply<DecodedCategory>): void {
    if (reply.status !== STATUS_OK) {
      this.notOk();
      return;
    }
    this.catSkeleton = false;
    this.categories = reply.data;
  }

  /** The grid took a new source: its chip is marked, every other unmarked; a search keeps the marks. */
  mark(source: GridSource): void {
    if (source.kind === 'search') return;
    this.allGamesSelected = source.kind === 'all games';
    for (const category of this.categories) {
      category.selected = source.kind === 'category' && sameId(category._id, source.category._id);
    }
  }
}
