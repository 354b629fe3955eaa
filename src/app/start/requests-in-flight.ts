import { HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, finalize, map } from 'rxjs';

/** How many of the app's HTTP requests are on their way: sent, and neither answered, failed nor abandoned. */
@Injectable({ providedIn: 'root' })
export class RequestsInFlight {
  private readonly count = new BehaviorSubject(0);

  /** True while none is on its way (also at once, to a new subscriber). */
  readonly idle$: Observable<boolean> = this.count.pipe(
    map((count) => count === 0),
    distinctUntilChanged(),
  );

  get idle(): boolean {
    return this.count.value === 0;
  }

  /** A request has been sent; the function returned says it has ended (once, however often it is called). */
  started(): () => void {
    this.count.next(this.count.value + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count.next(this.count.value - 1);
    };
  }
}

/** Counts every request of the app's HTTP client in `RequestsInFlight`. */
export const countRequestsInFlight: HttpInterceptorFn = (request, next) => {
  const inFlight = inject(RequestsInFlight);
  return new Observable((subscriber) => {
    const ended = inFlight.started();
    return next(request).pipe(finalize(ended)).subscribe(subscriber);
  });
};
