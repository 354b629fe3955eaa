import { ParamMap, Params, convertToParamMap } from '@angular/router';
import { Observable, of } from 'rxjs';

/** The parts of `ActivatedRoute` the screens read: the path parameters and the query parameters. */
export function routeWith(
  params: Params = {},
  queryParamMap: Observable<ParamMap> = of(convertToParamMap({})),
): { snapshot: { paramMap: ParamMap }; queryParamMap: Observable<ParamMap> } {
  return { snapshot: { paramMap: convertToParamMap(params) }, queryParamMap };
}
