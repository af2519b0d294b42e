import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { nextTask } from './app/core/next-task';

// The bundle's evaluation, the platform's creation and the app's start are
// separate tasks instead of one long one.
nextTask()
  .then(() => platformBrowser())
  .then((platform) => nextTask().then(() => platform.bootstrapModule(AppModule)))
  .catch((err) => console.log(err));
