import * as paginationStylesheet from 'swiper/element/css/pagination' with { loader: 'text' };
import { Pagination } from 'swiper/modules';

/**
 * Swiper's code, fetched only when the "My Games" carousel has entries to show.
 * `register` defines `swiper-container` and `swiper-slide` (once, however often called).
 */
export { register } from 'swiper/element';

/** The one module the carousel uses, the pager dots. */
export const CAROUSEL_MODULES: unknown[] = [Pagination];

/**
 * The pager dots' styles, as text for the carousel's shadow root. The package types
 * its stylesheets for side-effect imports only; the text loader gives the text.
 */
export const CAROUSEL_STYLES: string[] = [(paginationStylesheet as unknown as { default: string }).default];
