/*
 * Builds the injector from the real appConfig.providers and asks it for the services that
 * registration is meant to supply. Each test configures TestBed itself, since the cases need
 * different provider lists. The checks cover which classes are injected and, for HTTP, whether a
 * request raises and lowers the in-flight state.
 */
import { TestBed } from '@angular/core/testing';
import { PreloadingStrategy } from '@angular/router';
import { HttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { appConfig } from './app.config';
import { AD_NETWORK, NO_AD_NETWORK } from './services/ad-network/ad-network';
import { AdMobAdNetwork } from './services/ad-network/admob-ad-network';
import { AfterFirstContentPreloading } from './services/navigation/after-first-content-preloading';
import { RequestsInFlight } from './services/navigation/requests-in-flight';

describe('appConfig', () => {
  it('provides the AdMob adapter as the ad network; without it the port refuses every call', async () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    expect(TestBed.inject(AD_NETWORK)).toBeInstanceOf(AdMobAdNetwork);

    // Emptying the test module drops appConfig's providers, so the next lookup shows what the
    // token itself falls back to.
    TestBed.resetTestingModule();
    expect(TestBed.inject(AD_NETWORK)).toBe(NO_AD_NETWORK);
    await expect(NO_AD_NETWORK.loadBanner()).rejects.toThrow('no ad network provided');
  });

  it("fetches the other screens' code with the app's own strategy, after the first screen's content", () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(AfterFirstContentPreloading);
  });

  it("counts the app's requests in flight, which the other screens' code waits for", () => {
    // The testing backend comes last and so replaces the fetch backend, while the counting
    // interceptor stays in the chain.
    TestBed.configureTestingModule({ providers: [...appConfig.providers, provideHttpClientTesting()] });
    const subscription = TestBed.inject(HttpClient).get('/promo.json').subscribe();
    expect(TestBed.inject(RequestsInFlight).idle).toBe(false);
    // No answer is ever flushed, so idle can return to true just because a cancelled request is
    // counted down as well.
    subscription.unsubscribe();
    expect(TestBed.inject(RequestsInFlight).idle).toBe(true);
  });
});
