const ignore = (): void => undefined;

/** jsdom has no media queries; Ionic's modal asks one when it is presented. */
export function stubMatchMedia(): void {
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      addEventListener: ignore,
      removeEventListener: ignore,
      addListener: ignore,
      removeListener: ignore,
    }) as unknown as MediaQueryList;
}
