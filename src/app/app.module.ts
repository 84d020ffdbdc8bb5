/*
 * Assembles the root module around `AppComponent`, bringing in routing, Ionic, the interceptor
 * module and the one-tap module. HTTP requests go out through the browser's fetch, and
 * interceptors registered under the `HTTP_INTERCEPTORS` token run only because
 * `withInterceptorsFromDi()` is passed.
 */
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { OneTapModule } from './directives/one-tap.module';
import { InterceptorModule } from './module/http-interceptor';
import { AboutPage } from './pages/about/about.page';
import { WashSearchPage } from './pages/wash-search/wash-search.page';

/**
 * `IonicRouteStrategy` replaces the router's own reuse rule: a route whose parameters change gets
 * a new page, not the old instance.
 */
@NgModule({
  declarations: [AppComponent, AboutPage, WashSearchPage],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    AppRoutingModule,
    InterceptorModule,
    OneTapModule,
  ],
  providers: [
    // Ionic 8 expects zone.js: server replies, timers and plugin callbacks must redraw the screens.
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi(), withFetch()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
