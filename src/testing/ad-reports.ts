import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/** The interaction reports (views and clicks of an ad) sent so far and not yet taken. */
export function interactionRequests(http: HttpTestingController): TestRequest[] {
  return http.match((req) => req.url.endsWith('endpoint=new_interaction'));
}

/** Takes the interaction reports sent so far, each as its [id_ad, type] form fields. */
export function interactionReports(http: HttpTestingController): [string | null, string | null][] {
  return interactionRequests(http).map((req) => {
    const body = req.request.body as FormData;
    return [body.get('id_ad') as string | null, body.get('type') as string | null];
  });
}
