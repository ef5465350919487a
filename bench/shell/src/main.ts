// A bare Angular + Ionic shell, the floor the app's start-up is measured against: the kit's standard
// set-up, a start page with one button and a tab frame with five lazy tabs.
import { Component, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, type Routes } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

const routes: Routes = [
  { path: '', loadComponent: () => import('./start.page').then((m) => m.StartPage) },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'one', loadComponent: () => import('./tabs/one.page').then((m) => m.OnePage) },
      { path: 'two', loadComponent: () => import('./tabs/two.page').then((m) => m.TwoPage) },
      { path: 'three', loadComponent: () => import('./tabs/three.page').then((m) => m.ThreePage) },
      { path: 'four', loadComponent: () => import('./tabs/four.page').then((m) => m.FourPage) },
      { path: 'five', loadComponent: () => import('./tabs/five.page').then((m) => m.FivePage) },
      { path: '', redirectTo: 'one', pathMatch: 'full' },
    ],
  },
];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
  ],
}).catch((err) => console.error(err));
