import { register } from 'swiper/element';
import * as paginationStylesheet from 'swiper/element/css/pagination' with { loader: 'text' };
import { Pagination } from 'swiper/modules';

/**
 * Swiper's custom elements, fetched only when the "My Games" carousel has entries to show:
 * loading this file defines `swiper-container` and `swiper-slide`.
 */
register();

/** The one module the carousel uses, the pager dots. */
export const CAROUSEL_MODULES: unknown[] = [Pagination];

/**
 * The pager dots' styles, as text for the carousel's shadow root. The package types
 * its stylesheets for side-effect imports only; the text loader gives the text.
 */
export const CAROUSEL_STYLES: string[] = [(paginationStylesheet as unknown as { default: string }).default];
