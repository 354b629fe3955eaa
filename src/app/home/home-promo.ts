import { decodePromoBanner } from '../services/catalogue/decoders';
import { DecodedPromoBanner, DecodedPromoDocument } from '../services/catalogue/records';
import { adLink } from '../services/web/outside-address';

/** The home screen's promo banner: the entry of the last promo document, and whether it shows. */
export class HomePromo {
  /** The `home` entry of the last promo document delivered (at first an empty one: no banner). */
  ads: DecodedPromoBanner = decodePromoBanner(undefined);
  /**
   * The screen's first promo document has not answered yet: its place is held (at the banner's
   * 3:1 shape), so the search bar and the grid do not move down when the banner comes.
   */
  pending = true;
  /** The promo picture on show failed to load: the banner is hidden until the next promo document. */
  private pictureFailed = false;
  /** A promo document of this screen has come. */
  private replied = false;

  /** Whether the promo banner shows. */
  get show(): boolean {
    return this.ads.show && this.ads.banner1 !== '' && !this.pictureFailed;
  }

  /**
   * Where the banner leads: only an absolute http(s) address, opened outside the app. The
   * document comes from outside; a link of another kind (script, an app scheme, a path into
   * this app) leaves the banner as a picture without a link.
   */
  get link(): string | undefined {
    return adLink(this.ads.link1);
  }

  delivered(doc: DecodedPromoDocument): void {
    this.replied = true;
    this.ads = doc.home;
    this.pictureFailed = false;
    this.pending = false;
  }

  /**
   * No promo document: the previous entry stays, and no place is held any more. Before any
   * document of this screen, the one `kept` from an earlier visit shows.
   */
  notDelivered(error: unknown, kept: () => DecodedPromoDocument | null): void {
    console.debug('HomePage: promo document not delivered', error);
    if (this.pending && !this.replied) {
      const before = kept();
      if (before) this.ads = before.home;
    }
    this.pending = false;
  }

  /** The promo picture could not be loaded: no banner with a broken picture. */
  pictureNotLoaded(): void {
    console.debug('HomePage: promo picture not loaded', this.ads.banner1);
    this.pictureFailed = true;
  }
}
