// Recording splash seam for tests. Use with:
//   jest.mock('<rel>/lib/platform/splash-screen', () => require('<rel>/test/fakes/splash-screen'));

let held = 0;
let hidden = 0;

export function holdSplash(): void {
  held += 1;
}

export function hideSplash(): void {
  hidden += 1;
}

export const fakeSplashScreen = {
  get holdCalls(): number {
    return held;
  },
  get hideCalls(): number {
    return hidden;
  },
  reset(): void {
    held = 0;
    hidden = 0;
  },
};
