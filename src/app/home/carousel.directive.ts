import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { NEXT_PAINT } from '../start/first-content-drawn';

/** The parts of Swiper's custom element used here. */
interface SwiperContainerElement extends HTMLElement {
  modules?: unknown[];
  injectStyles?: string[];
  initialize(): void;
  swiper?: { update(): void };
}

/** Swiper's code, fetched once, the first time a carousel is drawn. */
let carouselCode: Promise<typeof import('./carousel-code')> | undefined;

/**
 * Starts a `<swiper-container init="false">` with the one module it uses, the
 * pager dots, and their styles inside its shadow root. The element's other
 * settings come from its attributes.
 *
 * Swiper's code is fetched once the carousel has been drawn and painted: until it has
 * arrived (or when it cannot be fetched) the slides stand as a plain row in the
 * carousel's place, two per view, each tappable.
 *
 * Defining the elements gives the container its shadow root, which takes the slides
 * out of the drawn tree and back: the browser would start their entrance animation
 * again (a second slide-in, even after the first has ended). Each slide's entrance
 * keeps the start time it had, so it goes on where it was.
 */
@Directive({ selector: 'swiper-container[appCarousel]', exportAs: 'carousel' })
export class CarouselDirective {
  private readonly host = inject<ElementRef<SwiperContainerElement>>(ElementRef).nativeElement;
  private readonly nextPaint = inject(NEXT_PAINT);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => void this.start());
  }

  /** Measures the slides again, after the slide list has changed. */
  update(): void {
    this.host.swiper?.update();
  }

  private async start(): Promise<void> {
    await this.nextPaint();
    if (this.destroyed) return;
    carouselCode ??= import('./carousel-code');
    try {
      const { register, CAROUSEL_MODULES, CAROUSEL_STYLES } = await carouselCode;
      if (this.destroyed) return;
      const entrances = this.entranceStarts();
      register();
      Object.assign(this.host, { modules: CAROUSEL_MODULES, injectStyles: CAROUSEL_STYLES });
      this.host.initialize();
      this.keepEntranceStarts(entrances);
    } catch (error: unknown) {
      // Asked for again by the next carousel drawn.
      carouselCode = undefined;
      console.debug('CarouselDirective: carousel code not loaded', error);
    }
  }

  /** When each slide's running CSS animations started, by animation name. */
  private entranceStarts(): Map<Element, Map<string, CSSNumberish>> {
    const starts = new Map<Element, Map<string, CSSNumberish>>();
    for (const slide of Array.from(this.host.children)) {
      const byName = new Map<string, CSSNumberish>();
      for (const animation of cssAnimations(slide)) {
        if (animation.startTime !== null) byName.set(animation.animationName, animation.startTime);
      }
      starts.set(slide, byName);
    }
    return starts;
  }

  /** Gives the slides' animations, started again by the browser, the start times they had. */
  private keepEntranceStarts(starts: Map<Element, Map<string, CSSNumberish>>): void {
    for (const [slide, byName] of starts) {
      for (const animation of cssAnimations(slide)) {
        const startTime = byName.get(animation.animationName);
        if (startTime !== undefined) animation.startTime = startTime;
      }
    }
  }
}

/** The element's own CSS animations (not those of its descendants). */
function cssAnimations(element: Element): CSSAnimation[] {
  return element.getAnimations().filter((a): a is CSSAnimation => a instanceof CSSAnimation);
}
