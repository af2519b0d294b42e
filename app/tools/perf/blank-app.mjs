// Writes the reference for the first-screen measure: a blank Ionic tabs app
// (three tabs, a title and a line of text on each) on the app's own versions
// of Angular, Ionic and zone.js, set up as the app is (NgModules, zone.js
// change detection, the production build, the same precompression), so that
// what differs is only what our first screen does beyond it.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Maps each file's path, relative to the target folder, to its full text. The paths are tied
 * together: angular.json names src/index.html, src/main.ts, src/global.css and tsconfig.json, and
 * the modules import each other by relative path, so a renamed key needs the same change in the
 * texts that mention it. The sources are template literals: an inner backtick must be escaped, and
 * a dollar sign before a brace would be evaluated here, which is why the tab paths are built as
 * 'tab' + n. Angular's double braces pass through untouched.
 */
const files = {
  'angular.json': JSON.stringify(
    {
      version: 1,
      cli: { analytics: false },
      projects: {
        blank: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: 'dist',
                index: 'src/index.html',
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.json',
                // The icons of the tab bar, as Ionic's starters copy them.
                assets: [{ glob: '**/*.svg', input: 'svg', output: 'svg' }],
                styles: ['src/global.css'],
                outputHashing: 'all',
              },
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom'],
        strict: true,
        experimentalDecorators: true,
        importHelpers: true,
        skipLibCheck: true,
        types: [],
      },
      files: ['src/main.ts'],
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8" />
  <title>Ionic App</title>
  <base href="/" />
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  <meta name="format-detection" content="telephone=no" />
  <meta name="theme-color" content="#3880ff" />
</head>
<body>
  <app-root></app-root>
</body>
</html>
`,
  'src/global.css': `@import "@ionic/angular/css/core.css";
@import "@ionic/angular/css/normalize.css";
@import "@ionic/angular/css/structure.css";
@import "@ionic/angular/css/typography.css";
@import "@ionic/angular/css/padding.css";
@import "@ionic/angular/css/flex-utils.css";
@import "@ionic/angular/css/display.css";
`,
  'src/main.ts': `import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

platformBrowser().bootstrapModule(AppModule).catch((err) => console.log(err));
`,
  'src/app/app.module.ts': `import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

@Component({ selector: 'app-root', template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>', standalone: false })
export class AppComponent {}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    RouterModule.forRoot([{ path: '', loadChildren: () => import('./tabs.module').then((m) => m.TabsPageModule) }]),
  ],
  providers: [provideZoneChangeDetection(), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}
`,
  'src/app/tabs.module.ts': `import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-tabs',
  template: \`<ion-tabs>
  <ion-tab-bar slot="bottom">
    <ion-tab-button tab="tab1" href="/tabs/tab1"><ion-icon aria-hidden="true" name="triangle"></ion-icon><ion-label>Tab 1</ion-label></ion-tab-button>
    <ion-tab-button tab="tab2" href="/tabs/tab2"><ion-icon aria-hidden="true" name="ellipse"></ion-icon><ion-label>Tab 2</ion-label></ion-tab-button>
    <ion-tab-button tab="tab3" href="/tabs/tab3"><ion-icon aria-hidden="true" name="square"></ion-icon><ion-label>Tab 3</ion-label></ion-tab-button>
  </ion-tab-bar>
</ion-tabs>\`,
  standalone: false,
})
export class TabsPage {}

@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      {
        path: 'tabs',
        component: TabsPage,
        children: [1, 2, 3].map((n) => ({ path: 'tab' + n, loadChildren: () => import('./tab.module').then((m) => m.TabPageModule), data: { n } })),
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ]),
  ],
  declarations: [TabsPage],
})
export class TabsPageModule {}
`,
  'src/app/tab.module.ts': `import { Component, NgModule } from '@angular/core';
import { ActivatedRoute, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-tab',
  template: \`<ion-header [translucent]="true">
  <ion-toolbar><ion-title>Tab {{ n }}</ion-title></ion-toolbar>
</ion-header>
<ion-content [fullscreen]="true">
  <ion-header collapse="condense">
    <ion-toolbar><ion-title size="large">Tab {{ n }}</ion-title></ion-toolbar>
  </ion-header>
  <div class="ion-padding">
    <strong>Tab {{ n }} page</strong>
    <p>Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
  </div>
</ion-content>\`,
  standalone: false,
})
export class TabPage {
  readonly n: number;
  constructor(route: ActivatedRoute) { this.n = route.snapshot.data['n']; }
}

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: TabPage }])],
  declarations: [TabPage],
})
export class TabPageModule {}
`,
};

/** Writes the blank app into `dir` (emptied first); `ionicons` is the folder of Ionic's icon SVGs. */
export function writeBlankApp(dir, ionicons) {
  // Deletes the whole folder, an earlier build's dist included, so no stale file can enter the new
  // build; the caller must pass a folder that holds nothing else worth keeping. With force, a
  // folder that does not exist yet is no error, as on a first run. No package.json or node_modules
  // is written here, so the generated imports resolve only if a folder above `dir` holds the
  // packages, as with app/.perf/blank inside the repository.
  fs.rmSync(dir, { recursive: true, force: true });
  // The order of the entries does not matter, since each one makes its own parent folder before it
  // is written.
  for (const [name, text] of Object.entries(files)) {
    // The keys use forward slashes and path.join turns them into the system's own form: with `dir`
    // as /x/blank, 'src/app/tab.module.ts' becomes /x/blank/src/app/tab.module.ts.
    const file = path.join(dir, name);
    // Needed because the folder was removed above and writeFileSync creates no folders. The
    // recursive option makes all missing levels and accepts one that exists: 'angular.json' brings
    // back `dir` itself, 'src/index.html' adds src, and 'src/global.css' then finds it there.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Writes the text as it stands, in UTF-8. The calls are synchronous, so the project is
    // complete on disk when the function returns and the caller can start the build at once; a
    // failed write throws and ends the function with the folder partly filled, which the next call
    // clears.
    fs.writeFileSync(file, text);
  }
  // The builder takes assets from inside the workspace only.
  fs.cpSync(ionicons, path.join(dir, 'svg'), { recursive: true });
}
