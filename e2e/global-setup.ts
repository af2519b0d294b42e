// Runs once before every end-to-end file: without Chromium or the app's
// end-to-end build no test can run, so the step stops here with one line
// instead of failing each test.
import { missingForE2e } from './fixture.js';

export default function setup(): void {
  const missing = missingForE2e();
  if (missing === null) return;
  console.error(missing);
  process.exit(1);
}
