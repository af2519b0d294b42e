/*
 * Proves that `settled()` holds a page back until the start-up sign-in has its reply, whichever of
 * page and shell asks first. The platform and the login request are promises the test resolves by
 * hand, and the test itself plays the shell by calling `signIn` when the platform is ready.
 * CalculateService is the real one, so the stored member id can be checked.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';

// Empty classes are enough, since they serve only as injection tokens for the objects made in
// setUp.
vi.mock('@ionic/angular', () => ({ Platform: class {} }));
vi.mock('@capacitor/device', () => ({ Device: { getId: async () => ({ identifier: 'device-1' }) } }));
vi.mock('./backend.service', () => ({ BackendService: class {} }));
vi.mock('./geolocation.service', () => ({ GeolocationService: class {} }));

const { SignInService } = await import('./sign-in.service');
const { CalculateService } = await import('./calculate.service');
const { Platform } = await import('@ionic/angular');
const { BackendService } = await import('./backend.service');
const { GeolocationService } = await import('./geolocation.service');
const { makeWith } = await import('./test-injector');

/**
 * A timer turn lets the promise callbacks already queued run first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A sign-in service whose platform gets ready and whose login.php answers when the test says. */
function setUp() {
  let ready!: () => void;
  const platform = {
    ready: (() => {
      const p = new Promise<void>((r) => {
        ready = r;
      });
      // Every call gets the same promise, so callbacks run in the order they were attached; the
      // case "before the shell" depends on that.
      return () => p;
    })(),
  };
  // Set only once `login` has been posted, so a test must let the sign-in get that far before it
  // answers.
  let answer!: (rows: unknown[] | null) => void;
  const backend = {
    token: null as string | null,
    post: vi.fn((name: string) =>
      name === 'login'
        ? new Promise<unknown[] | null>((r) => {
            answer = r;
          })
        : Promise.resolve([]),
    ),
  };
  const calculate = new CalculateService();
  const signIn = makeWith(
    [
      [Platform, platform],
      [BackendService, backend],
      [CalculateService, calculate],
      [GeolocationService, {}],
    ],
    () => new SignInService(),
  );
  // The arrow functions look the resolvers up when called; `answer` has no value yet at this
  // point.
  return { signIn, calculate, platform, ready: () => ready(), answer: (rows: unknown[] | null) => answer(rows) };
}

describe('waiting for the start-up sign-in', () => {
  // The page may be constructed before the shell's ngOnInit registers its start-up.
  it.each([
    ['after the shell', false],
    ['before the shell', true],
  ])('resolves only once the start-up sign-in has answered, asked %s', async (_, pageFirst) => {
    const t = setUp();
    let settled = false;
    const ask = () => {
      void t.signIn.settled().then(() => {
        settled = true;
      });
    };
    // Asked first, the page's ready callback runs before the shell's, when no sign-in is
    // registered yet. The extra event loop turn in `settled()` covers this case.
    if (pageFirst) ask();
    // The shell starts its sign-in as soon as the platform is ready.
    void t.platform.ready().then(() => t.signIn.signIn());
    if (!pageFirst) ask();
    t.ready();
    await tick();
    // The login request is still open here, so a page let through now would find no member id.
    expect(settled).toBe(false);
    t.answer([{ uid: 'a1b2c3d4e5f60718', token: 't'.repeat(43), nickname: '' }]);
    await tick();
    await tick();
    expect(settled).toBe(true);
    expect(t.calculate.uid).toBe('a1b2c3d4e5f60718');
  });

  it('resolves at once when no sign-in is under way', async () => {
    const t = setUp();
    t.ready();
    await expect(t.signIn.settled()).resolves.toBeUndefined();
  });
});
