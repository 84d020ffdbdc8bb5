// Unit tests drive the native facilities' browser fakes, as the end-to-end tests do; a spec
// that checks the undriven browser removes the setting itself.
beforeEach(() => {
  const host = window as { __nativeConfig?: unknown };
  host.__nativeConfig ??= {};
});
