import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { register } from 'swiper/element';
import * as paginationStylesheet from 'swiper/element/css/pagination' with { loader: 'text' };
import { Pagination } from 'swiper/modules';

register();

/**
 * The pager dots' styles, as text for the carousel's shadow root. The package types
 * its stylesheets for side-effect imports only; the text loader gives the text.
 */
const PAGINATION_STYLES = (paginationStylesheet as unknown as { default: string }).default;

/** The parts of Swiper's custom element used here. */
interface SwiperContainerElement extends HTMLElement {
  modules?: unknown[];
  injectStyles?: string[];
  initialize(): void;
  swiper?: { update(): void };
}

/**
 * Starts a `<swiper-container init="false">` with the one module it uses, the
 * pager dots, and their styles inside its shadow root. The element's other
 * settings come from its attributes.
 */
@Directive({ selector: 'swiper-container[appCarousel]', exportAs: 'carousel' })
export class CarouselDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<SwiperContainerElement>>(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    Object.assign(this.host, { modules: [Pagination], injectStyles: [PAGINATION_STYLES] });
    this.host.initialize();
  }

  /** Measures the slides again, after the slide list has changed. */
  update(): void {
    this.host.swiper?.update();
  }
}
