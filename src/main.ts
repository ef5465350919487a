import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './app/api/environment';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { loadLockScreen, lockScreenLikely } from './app/signin/lock-screen-hint';

if (environment.production) {
  enableProdMode();
}

// A start that will end on the lock screen fetches its code while Angular starts.
if (lockScreenLikely()) {
  void loadLockScreen();
}

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
